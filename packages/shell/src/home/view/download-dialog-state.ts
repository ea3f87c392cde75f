import { StateHolder } from '../../common/state/state-holder.ts';
import { logger } from '../../config/logger.ts';
import { UNEXPECTED_MESSAGE } from '../../services/image-download/download-failure.ts';
import { ImageDownloadResult } from '../../services/image-download/image-download-result.ts';

export interface DownloadDialogView {
  /** Fraction 0 to 1 of the bytes received; stays 0 when the size is unknown. */
  readonly progress: number;
  readonly downloading: boolean;
  /** The failure text; null while downloading and on success. */
  readonly errorMessage: string | null;
}

export type RunDownload = (progress: (fraction: number) => void) => Promise<ImageDownloadResult>;

/**
 * The download dialog's own state: it starts the download once, after its first frame, and
 * ignores progress and results that arrive after it has left the screen.
 */
export class DownloadDialogState extends StateHolder<DownloadDialogView> {
  #started = false;
  #mounted = true;

  constructor(
    private readonly run: RunDownload,
    private readonly succeeded: () => void,
  ) {
    super({ progress: 0, downloading: true, errorMessage: null });
  }

  /** Called after the dialog's first frame; later calls do nothing. */
  start(): void {
    if (this.#started || !this.state.downloading) return;
    this.#started = true;
    void this.run((fraction) => {
      if (this.#mounted) this.state = { ...this.state, progress: fraction };
    })
      .catch((error: unknown) => {
        logger.error('Image download ended with an error', error);
        return ImageDownloadResult.failed(UNEXPECTED_MESSAGE);
      })
      .then((result) => {
        if (!this.#mounted) return;
        this.state = { ...this.state, downloading: false, errorMessage: result.message };
        if (result.success) this.succeeded();
      });
  }

  /** The dialog left the screen. */
  unmount(): void {
    this.#mounted = false;
  }
}

/** The percentage line under the bar: the fraction times 100, rounded. */
export function percentText(fraction: number): string {
  return `${Math.round(fraction * 100)}%`;
}
