/*
 * In-memory versions of the external launcher and of incoming app links. The launcher decides by
 * address prefix and records what it launched; the link source hands a test's links and errors to
 * the current subscribers.
 */
import type { AppLinks } from '../../src/platform/app-links.ts';
import type { ExternalLauncher, LaunchMode } from '../../src/platform/launcher.ts';

/**
 * A launcher with a list of installed apps, each taking addresses that start with one of its
 * prefixes (for example "tel:", "intent://", "https://"). `failing` prefixes make `launch` throw.
 */
export class FakeLauncher implements ExternalLauncher {
  readonly launched: Array<{ url: string; mode: LaunchMode }> = [];
  installed: string[] = ['http://', 'https://', 'tel:', 'mailto:'];
  failing: string[] = [];

  async canLaunch(url: string): Promise<boolean> {
    return this.installed.some((prefix) => url.startsWith(prefix));
  }

  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    if (this.failing.some((prefix) => url.startsWith(prefix))) {
      throw new Error(`ActivityNotFoundException: No Activity found to handle ${url}`);
    }
    // An address that no app takes is an exception, not a false result, and leaves no trace in
    // `launched`.
    if (!(await this.canLaunch(url)))
      throw new Error(`ActivityNotFoundException: No Activity found to handle ${url}`);
    this.launched.push({ url, mode });
    return true;
  }
}

export class FakeAppLinks implements AppLinks {
  initialLink: string | null = null;
  readonly #listeners = new Set<{ onLink: (link: string) => void; onError: (error: unknown) => void }>();

  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }

  onLink(onLink: (link: string) => void, onError: (error: unknown) => void): () => void {
    // A new object for each subscription: the same callback registered twice is called twice, and
    // each unsubscribe function removes only its own entry.
    const entry = { onLink, onError };
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  receive(link: string): void {
    for (const entry of [...this.#listeners]) entry.onLink(link);
  }

  fail(error: unknown): void {
    for (const entry of [...this.#listeners]) entry.onError(error);
  }
}
