import type { WebRequest } from '@zelvo/shell/platform/web-view-host.ts';

/**
 * Loads the shell has started and whose document request has not paused yet. The policy starts
 * loads without waiting, so several may be under way; a paused request is matched by its address
 * (Chromium sends it without the fragment), and older loads it supersedes are dropped.
 */
export class ShellLoads {
  private pending: { key: string; request: WebRequest; started: () => void }[] = [];

  /** Settles when the load's navigation has started (see `started`). */
  add(request: WebRequest): Promise<void> {
    return new Promise((started) => {
      this.pending.push({ key: addressKey(request.url), request, started });
    });
  }

  get size(): number {
    return this.pending.length;
  }

  /** The main frame started navigating to `url`: the latest load of that address is under way. */
  started(url: string): void {
    const key = addressKey(url);
    for (let index = this.pending.length - 1; index >= 0; index--) {
      const entry = this.pending[index]!;
      if (entry.key !== key) continue;
      entry.started();
      return;
    }
  }

  /** The shell's load that this main-frame request belongs to, if any. */
  take(requestUrl: string): WebRequest | null {
    const key = addressKey(requestUrl);
    for (let index = this.pending.length - 1; index >= 0; index--) {
      const entry = this.pending[index]!;
      if (entry.key !== key) continue;
      for (const dropped of this.pending.slice(0, index + 1)) dropped.started();
      this.pending = this.pending.slice(index + 1);
      return entry.request;
    }
    return null;
  }

  /** The load's navigation has answered: its request has paused or it never needed the network. */
  settle(request: WebRequest): void {
    for (const entry of this.pending) if (entry.request === request) entry.started();
    this.pending = this.pending.filter((entry) => entry.request !== request);
  }
}

/** An address as a document request carries it: without the fragment. */
export function addressKey(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return url;
  }
}
