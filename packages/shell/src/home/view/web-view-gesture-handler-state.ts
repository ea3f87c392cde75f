import { logger } from '../../config/logger.ts';
import { runtime } from '../../config/runtime.ts';
import type { WebViewHost } from '../../platform/web-view-host.ts';
import { hasBrokenPattern, imageAddressProblem } from './image-address-check.ts';
import { imageDetectionScript } from './image-detection-script.ts';

export const LONG_PRESS_DELAY_MS = 600;
export const PRELOAD_TIMEOUT_MS = 3_000;
export const INVALID_IMAGE_URL_TEXT = '유효하지 않은 이미지 URL입니다.';
export const IMAGE_LOAD_FAILED_TEXT = '이미지를 불러올 수 없습니다.';

export interface PressPosition {
  x: number;
  y: number;
}

/** A layer put over the whole screen; removing it twice throws, as an overlay entry does. */
export interface OverlayEntry {
  remove(): void;
}

/** What the handler's state needs from its view and the screens around it. */
export interface GestureScreen {
  /** Whether the handler is still on screen. */
  readonly mounted: boolean;
  /** The view draws the state again (indicator shown or hidden). */
  redraw(): void;
  showSnackBar(text: string): void;
  /** Puts the full-screen loading layer over everything. */
  insertLoadingOverlay(): OverlayEntry;
  /** Shows the image dialog and completes with its result when it closes (null: tapped outside). */
  showImageDialog(address: string): Promise<boolean | null>;
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function foundAddress(result: unknown): string | null {
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return null;
  const { type, url } = result as Record<string, unknown>;
  if (type !== 'image' && type !== 'image_link') return null;
  return typeof url === 'string' ? url : null;
}

/**
 * The long-press handler's state: the press (a 600 ms timer after the platform's long press, the
 * indicator), the detection in the page, and the image dialog flow, of which one runs at a time.
 */
export class WebViewGestureHandlerState {
  longPressTimer: ReturnType<typeof setTimeout> | null = null;
  pressPosition: PressPosition | null = null;
  isPressing = false;
  isDialogShowing = false;
  loadingOverlay: OverlayEntry | null = null;

  constructor(
    private readonly screen: GestureScreen,
    private readonly controller: () => WebViewHost | null,
  ) {}

  onLongPressStart(position: PressPosition): void {
    this.#cancelTimer();
    this.isPressing = true;
    this.pressPosition = position;
    this.screen.redraw();
    this.longPressTimer = setTimeout(() => {
      this.longPressTimer = null;
      void this._detectImageAtPosition(position);
    }, LONG_PRESS_DELAY_MS);
  }

  /** Release and cancel alike: a detection that has started goes on. */
  onLongPressEnd(): void {
    this.#clearPress();
  }

  onLongPressCancel(): void {
    this.#clearPress();
  }

  async _detectImageAtPosition(position: PressPosition): Promise<void> {
    const controller = this.controller();
    if (controller === null) return;
    logger.debug(`Detecting image at position: (${position.x}, ${position.y})`);
    // The view's logical pixels are the page's CSS pixels: the browser fills the view unscaled.
    const x = Math.trunc(position.x);
    const y = Math.trunc(position.y);
    try {
      const result = await controller.evaluateScript(imageDetectionScript(x, y));
      logger.debug(`JavaScript result: ${describe(result)}`);
      const address = foundAddress(result);
      if (address !== null && this.screen.mounted) {
        logger.debug(`Image found at long press position: ${address}`);
        await this._showImageDialog(address);
      }
    } catch (error) {
      logger.error('Image detection failed', error);
    } finally {
      this.#clearPress();
    }
  }

  async _showImageDialog(address: string): Promise<void> {
    if (this.isDialogShowing) {
      logger.debug('Dialog already showing');
      return;
    }
    const problem = imageAddressProblem(address);
    if (problem !== null) {
      if (problem === 'format') logger.debug(`Invalid URL format: ${address}`);
      else if (problem === 'unparsable') logger.debug(`URL parsing failed: ${address}`);
      else logger.debug(`Invalid URL: not absolute or missing host: ${address}`);
      this.#snackBar(INVALID_IMAGE_URL_TEXT);
      return;
    }
    if (!this.screen.mounted) return;

    this.isDialogShowing = true;
    try {
      logger.debug(`Starting to show image dialog for: ${address}`);
      const loaded = await this._preloadImage(address);
      if (!loaded) {
        logger.debug(`Image preload failed for: ${address}`);
        this.#snackBar(IMAGE_LOAD_FAILED_TEXT);
      } else if (!this.screen.mounted) {
        logger.debug('Widget not mounted after preload');
      } else {
        // Lets the overlay's removal reach the screen before the dialog opens.
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (this.screen.mounted) {
          const result = await this.screen.showImageDialog(address);
          logger.debug(`Dialog closed with result: ${String(result)}`);
        }
      }
    } catch (error) {
      logger.error('Image dialog failed', error);
    } finally {
      this.isDialogShowing = false;
      logger.debug('Dialog flag reset');
    }
  }

  /** True when the dialog may be shown: loaded, or not answered within 3 seconds. */
  async _preloadImage(address: string): Promise<boolean> {
    if (address.startsWith('data:')) return true;
    try {
      this.#removeOverlay();
      this.loadingOverlay = this.screen.insertLoadingOverlay();
      logger.debug(`Starting image preload: ${address}`);
      if (hasBrokenPattern(address)) {
        logger.debug(`Detected broken URL pattern: ${address}`);
        this.#removeOverlay();
        return false;
      }
      const loaded = await this.#firstOutcome(address);
      this.#removeOverlay();
      return loaded;
    } catch (error) {
      logger.error(`Image preload error: ${address}`, error);
      this.#removeOverlay();
      return true;
    }
  }

  /** The handler leaves the screen: nothing is drawn again. */
  dispose(): void {
    this.#cancelTimer();
    this.isPressing = false;
    this.pressPosition = null;
    this.#removeOverlay();
  }

  #firstOutcome(address: string): Promise<boolean> {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (loaded: boolean, line: string, error?: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        logger.debug(line, error);
        resolve(loaded);
      };
      // The dialog loads the image itself, so a slow image still gets its dialog.
      const timer = setTimeout(() => settle(true, `Image preload timeout: ${address}`), PRELOAD_TIMEOUT_MS);
      runtime()
        .platform.imageLoader.resolve(address)
        .then(
          () => settle(true, `Image preload success: ${address}`),
          (error: unknown) => settle(false, `Image preload failed: ${String(error)}`, error),
        );
    });
  }

  #snackBar(text: string): void {
    if (this.screen.mounted) this.screen.showSnackBar(text);
  }

  #cancelTimer(): void {
    if (this.longPressTimer !== null) clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }

  #clearPress(): void {
    const shown = this.isPressing || this.pressPosition !== null;
    this.#cancelTimer();
    this.isPressing = false;
    this.pressPosition = null;
    // Every touch ends a gesture; only one that showed the ring needs a new frame.
    if (shown && this.screen.mounted) this.screen.redraw();
  }

  #removeOverlay(): void {
    const overlay = this.loadingOverlay;
    this.loadingOverlay = null;
    if (overlay === null) return;
    try {
      overlay.remove();
    } catch (error) {
      logger.debug(`Overlay already removed: ${String(error)}`);
    }
  }
}
