import type { CDPSession } from 'playwright-core';

export interface ScreencastFrame {
  /** Base64 image data. */
  data: string;
  format: 'jpeg' | 'png';
  metadata: {
    deviceWidth: number;
    deviceHeight: number;
    pageScaleFactor: number;
    offsetTop: number;
    scrollOffsetX: number;
    scrollOffsetY: number;
    timestamp?: number;
  };
}

export interface ScreencastOptions {
  format?: 'jpeg' | 'png';
  quality?: number;
  maxWidth?: number;
  maxHeight?: number;
  everyNthFrame?: number;
}

export interface TouchPoint {
  /** CSS pixels in the web view. */
  x: number;
  y: number;
  id?: number;
}

export type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';
export type MouseType = 'mousePressed' | 'mouseReleased' | 'mouseMoved';

// Keys the screen forwards besides text (which goes through insertText).
const KEYS: Record<string, { code: string; keyCode: number; text?: string }> = {
  Enter: { code: 'Enter', keyCode: 13, text: '\r' },
  Backspace: { code: 'Backspace', keyCode: 8 },
  Delete: { code: 'Delete', keyCode: 46 },
  Tab: { code: 'Tab', keyCode: 9 },
  Escape: { code: 'Escape', keyCode: 27 },
  ArrowLeft: { code: 'ArrowLeft', keyCode: 37 },
  ArrowUp: { code: 'ArrowUp', keyCode: 38 },
  ArrowRight: { code: 'ArrowRight', keyCode: 39 },
  ArrowDown: { code: 'ArrowDown', keyCode: 40 },
};

/**
 * The web view as the simulator's screen sees it: a stream of frames and trusted input. A long
 * press raises no contextmenu in Chromium; the screen detects it and ends the touch with
 * `touch('touchCancel', [])`, as Android does once it has taken the gesture.
 */
export class WebViewScreen {
  private onFrame: ((frame: ScreencastFrame) => void) | null = null;
  private format: 'jpeg' | 'png' = 'jpeg';

  constructor(private readonly session: CDPSession) {
    session.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
      void session.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
      this.onFrame?.({ data, format: this.format, metadata });
    });
  }

  async startScreencast(
    onFrame: (frame: ScreencastFrame) => void,
    options: ScreencastOptions = {},
  ): Promise<void> {
    this.onFrame = onFrame;
    this.format = options.format ?? 'jpeg';
    await this.session.send('Page.startScreencast', {
      format: this.format,
      quality: options.quality ?? 80,
      ...(options.maxWidth === undefined ? {} : { maxWidth: options.maxWidth }),
      ...(options.maxHeight === undefined ? {} : { maxHeight: options.maxHeight }),
      everyNthFrame: options.everyNthFrame ?? 1,
    });
  }

  async stopScreencast(): Promise<void> {
    this.onFrame = null;
    await this.session.send('Page.stopScreencast');
  }

  async touch(type: TouchType, points: readonly TouchPoint[]): Promise<void> {
    await this.session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((point, index) => ({ x: point.x, y: point.y, id: point.id ?? index })),
    });
  }

  /** A tap at one point: touch start and end. */
  async tap(x: number, y: number): Promise<void> {
    await this.touch('touchStart', [{ x, y }]);
    await this.touch('touchEnd', []);
  }

  async mouse(type: MouseType, x: number, y: number, button: 'left' | 'none' = 'left'): Promise<void> {
    await this.session.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: type === 'mouseMoved' ? 'none' : button,
      clickCount: type === 'mouseMoved' ? 0 : 1,
    });
  }

  async wheel(x: number, y: number, deltaX: number, deltaY: number): Promise<void> {
    await this.session.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX, deltaY });
  }

  async insertText(text: string): Promise<void> {
    await this.session.send('Input.insertText', { text });
  }

  /** One of the keys in KEYS (Enter, Backspace, arrows, ...); other keys are ignored. */
  async pressKey(key: string): Promise<void> {
    const known = KEYS[key];
    if (known === undefined) return;
    const base = {
      key,
      code: known.code,
      windowsVirtualKeyCode: known.keyCode,
      nativeVirtualKeyCode: known.keyCode,
    };
    await this.session.send('Input.dispatchKeyEvent', {
      type: known.text === undefined ? 'rawKeyDown' : 'keyDown',
      ...base,
      ...(known.text === undefined ? {} : { text: known.text }),
    });
    await this.session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  }
}
