import type { ChromiumCookie } from './cdp-types.ts';
import { type CookieChange, diffCookies } from './cookie-diff.ts';

/**
 * Chromium reports no cookie changes, so the jar is compared with its last snapshot whenever
 * something may have changed it (a Set-Cookie header, a document.cookie write, the engine's own
 * write) and on a slow poll that catches the rest (expiry, the CookieStore API). Runs never overlap;
 * a trigger during a run starts one more run after it.
 */
export class CookieWatcher {
  private snapshot: ChromiumCookie[] = [];
  private running: Promise<void> | null = null;
  private again = false;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly read: () => Promise<ChromiumCookie[]>,
    private readonly publish: (changes: CookieChange[]) => Promise<void>,
    private readonly onError: (error: unknown) => void,
  ) {}

  async start(pollMs: number): Promise<void> {
    this.snapshot = await this.read();
    this.timer = setInterval(() => this.trigger(), pollMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Schedules a comparison; the returned promise settles once the changes are published. */
  trigger(): Promise<void> {
    if (this.running !== null) {
      this.again = true;
      return this.running;
    }
    this.running = this.run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async run(): Promise<void> {
    do {
      this.again = false;
      try {
        const current = await this.read();
        const changes = diffCookies(this.snapshot, current);
        this.snapshot = current;
        if (changes.length > 0) await this.publish(changes);
      } catch (error) {
        this.onError(error);
      }
    } while (this.again && this.timer !== null);
  }
}
