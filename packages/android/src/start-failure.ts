/**
 * Why the shell could not start (bad build settings, a native module missing from the build), for
 * the registered component to show instead of leaving the launch screen up with no word.
 */
export class StartFailure {
  private message: string | null = null;
  private readonly listeners = new Set<() => void>();

  show(error: unknown): void {
    this.message = error instanceof Error ? error.message : String(error);
    for (const listener of this.listeners) listener();
  }

  current = (): string | null => this.message;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The one start of the process. */
export const startFailure = new StartFailure();

/**
 * The shell's start, run once however often the component is asked for. A start that throws at
 * once (settings that are not JSON) or fails later (settings the shell refuses) ends in `failed`.
 */
export function startOnce(run: () => Promise<unknown>, failed: (error: unknown) => void): () => void {
  let started = false;
  return () => {
    if (started) return;
    started = true;
    try {
      run().catch(failed);
    } catch (error) {
      failed(error);
    }
  };
}
