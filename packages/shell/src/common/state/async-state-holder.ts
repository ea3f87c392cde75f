import { StateHolder } from './state-holder.ts';

export type AsyncState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly stack: string | null };

const LOADING = { status: 'loading' } as const;

/** A holder whose state is the outcome of one asynchronous build, started when it is created. */
export abstract class AsyncStateHolder<T> extends StateHolder<AsyncState<T>> {
  #disposed = false;
  /** Settles with the build; never rejects (the failure is the state). */
  readonly settled: Promise<AsyncState<T>>;

  constructor() {
    super(LOADING);
    this.settled = Promise.resolve()
      .then(() => this.build())
      .then(
        (value): AsyncState<T> => ({ status: 'data', value }),
        (error: unknown): AsyncState<T> => ({
          status: 'error',
          error,
          stack: error instanceof Error ? (error.stack ?? null) : null,
        }),
      )
      .then((outcome) => {
        if (!this.#disposed) this.state = outcome;
        return outcome;
      });
  }

  protected abstract build(): Promise<T>;

  override dispose(): void {
    this.#disposed = true;
    super.dispose();
  }
}
