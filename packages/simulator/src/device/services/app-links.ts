import type { AppLinks } from '@zelvo/shell/platform/app-links.ts';
import type { AppProcess } from './app-process.ts';
import { Listeners } from './listeners.ts';

/**
 * Links that open the app. A link opened while the app runs brings it to the front and reaches the
 * link listeners; otherwise it starts the app and is that run's initial link.
 */
export class DeviceAppLinks implements AppLinks {
  private initialLink: string | null = null;
  private readonly links = new Listeners<string>();
  private readonly errors = new Listeners<unknown>();

  constructor(private readonly process: AppProcess) {}

  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }

  onLink(listener: (link: string) => void, onError: (error: unknown) => void): () => void {
    const offLink = this.links.add(listener);
    const offError = this.errors.add(onError);
    return () => {
      offLink();
      offError();
    };
  }

  /** Opens `link` as the system would; says whether it started the app. */
  open(link: string): 'started' | 'delivered' {
    if (this.process.process === 'running') {
      this.process.resume();
      this.links.emit(link);
      return 'delivered';
    }
    this.initialLink = link;
    this.process.start({ kind: 'link' });
    return 'started';
  }

  /** A start that no link caused. */
  clearInitialLink(): void {
    this.initialLink = null;
  }
}
