export type Listener<S> = (next: S, previous: S) => void;
export type Unsubscribe = () => void;

/**
 * One piece of long-lived state. Subscribers hear of a change only when the new state differs
 * from the current one (by identity), so setting the same state again is silent.
 */
export class StateHolder<S> {
  #state: S;
  readonly #listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  protected set state(next: S) {
    const previous = this.#state;
    if (Object.is(previous, next)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next, previous);
  }

  subscribe(listener: Listener<S>): Unsubscribe {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  /** Called by the container when it releases the holder; subclasses stop their work here. */
  dispose(): void {
    this.#listeners.clear();
  }
}
