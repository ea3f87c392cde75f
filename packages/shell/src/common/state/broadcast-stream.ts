import type { Unsubscribe } from './state-holder.ts';

/**
 * A broadcast stream with asynchronous delivery: each event reaches the listeners of the moment
 * it was emitted in a later turn of the loop, in emission order. No replay: a listener sees only
 * what is emitted after it subscribed; a listener that stops before delivery gets nothing more.
 */
export class BroadcastStream<T> {
  readonly #listeners = new Set<{ fn: (event: T) => void; active: boolean }>();
  readonly #pending: Array<{ event: T; to: Array<{ fn: (event: T) => void; active: boolean }> }> = [];
  #flushScheduled = false;

  emit(event: T): void {
    if (this.#listeners.size === 0) return;
    this.#pending.push({ event, to: [...this.#listeners] });
    if (!this.#flushScheduled) {
      this.#flushScheduled = true;
      queueMicrotask(() => this.#flush());
    }
  }

  listen(fn: (event: T) => void): Unsubscribe {
    const subscription = { fn, active: true };
    this.#listeners.add(subscription);
    return () => {
      subscription.active = false;
      this.#listeners.delete(subscription);
    };
  }

  #flush(): void {
    this.#flushScheduled = false;
    const batch = this.#pending.splice(0);
    for (const { event, to } of batch) {
      for (const subscription of to) {
        if (!subscription.active) continue;
        try {
          subscription.fn(event);
        } catch (error) {
          // A failing listener must not starve the others; the error still surfaces as uncaught.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    }
  }
}
