import type { CdpSession } from './cdp-connection.ts';
import { PICK_HOOK, type PickerChoice, type PickerRequest } from './page-scripts/picker-protocol.ts';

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

// Keys without text the screen forwards; a printable key is sent with its text (printableKey).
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

/** A picker a page of the view opened, by the view's own number. */
export type OpenPicker = PickerRequest;

/**
 * Windows' virtual key code of a printable key, which pages read as `keyCode`: from its code
 * where that names a letter, digit or space, else from a letter or digit text, else 0.
 */
export function virtualKeyCode(text: string, code: string | undefined): number {
  const named = /^(?:Key([A-Z])|Digit([0-9])|Numpad([0-9]))$/.exec(code ?? '');
  if (named?.[1] !== undefined) return named[1].charCodeAt(0);
  if (named?.[2] !== undefined) return named[2].charCodeAt(0);
  if (named?.[3] !== undefined) return 96 + Number(named[3]);
  if (code === 'Space' || text === ' ') return 32;
  if (/^[a-z0-9]$/i.test(text)) return text.toUpperCase().charCodeAt(0);
  return 0;
}

/** One character (a code point) as a key gives it: printable, not a key name like "Shift". */
export function isPrintableKey(key: string): boolean {
  return [...key].length === 1 && key >= ' ' && key !== '\u007f';
}

/**
 * The web view as the simulator's screen sees it: a stream of frames and trusted input. A long
 * press raises no contextmenu in Chromium; the screen detects it and ends the touch with
 * `touch('touchCancel', [])`, as Android does once it has taken the gesture.
 */
export class WebViewScreen {
  private onFrame: ((frame: ScreencastFrame) => void) | null = null;
  private format: 'jpeg' | 'png' = 'jpeg';
  /** Told of each picker a page opens; the screen answers with `answerPicker`. */
  onPicker: ((picker: OpenPicker) => void) | null = null;
  private readonly pickers = new Map<number, { pageId: number; contextId: number }>();
  private nextPicker = 1;

  constructor(private readonly session: CdpSession) {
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

  /**
   * A key as a phone's keyboard sends it: one of KEYS (Enter, Backspace, arrows, ...) or a
   * printable key, which goes with its text so that every field type takes it (a date field
   * ignores inserted text); other keys are ignored.
   */
  async pressKey(key: string, code?: string): Promise<void> {
    if (!Object.hasOwn(KEYS, key) && isPrintableKey(key)) {
      const keyCode = virtualKeyCode(key, code);
      const base = {
        key,
        ...(code === undefined ? {} : { code }),
        windowsVirtualKeyCode: keyCode,
        nativeVirtualKeyCode: keyCode,
      };
      await this.session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...base, text: key });
      await this.session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
      return;
    }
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

  /** @internal A page of the view opened a picker in the given context. */
  pickerOpened(request: PickerRequest, contextId: number): void {
    const id = this.nextPicker;
    this.nextPicker += 1;
    // Only the newest picker is open on a phone; an older one can no longer be answered.
    this.pickers.clear();
    this.pickers.set(id, { pageId: request.id, contextId });
    this.onPicker?.({ ...request, id });
  }

  /** The user's choice for the picker, or null when the dialog was cancelled. */
  async answerPicker(id: number, choice: PickerChoice | null): Promise<void> {
    const open = this.pickers.get(id);
    if (open === undefined) return;
    this.pickers.delete(id);
    await this.session
      .send('Runtime.callFunctionOn', {
        executionContextId: open.contextId,
        functionDeclaration: `function (id, choice) { globalThis[Symbol.for(${JSON.stringify(PICK_HOOK)})]?.(id, choice); }`,
        arguments: [{ value: open.pageId }, { value: choice }],
      })
      // The page may have gone meanwhile; its picker went with it.
      .catch(() => undefined);
  }
}
