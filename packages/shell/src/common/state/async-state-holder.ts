import { StateHolder } from './state-holder.ts';

export type AsyncState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly stack: string | null };

const LOADING = { status: 'loading' } as const;

/** A holder whose state is the outcome of one asynchronous build, started when it is created. */
export abstract class AsyncStateHolder<T> extends StateHolder<AsyncState<T>> {
  #disposed = false;
  #settled: Promise<AsyncState<T>>;

  constructor() {
    super(LOADING);
    this.#settled = this.#run();
  }

  /** Settles with the current build; never rejects (the failure is the state). */
  get settled(): Promise<AsyncState<T>> {
    return this.#settled;
  }

  protected abstract build(): Promise<T>;

  /**
   * Builds again after a failure, back through the loading state. Does nothing while a build runs
   * or after a success, so a second call during an attempt starts nothing; true when it started one.
   */
  retry(): boolean {
    if (this.#disposed || this.state.status !== 'error') return false;
    this.state = LOADING;
    this.#settled = this.#run();
    return true;
  }

  #run(): Promise<AsyncState<T>> {
    return Promise.resolve()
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

  override dispose(): void {
    this.#disposed = true;
    super.dispose();
  }
}
