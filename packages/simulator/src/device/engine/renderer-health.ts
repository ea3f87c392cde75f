export interface HealthHooks {
  /** How long a call may wait for a renderer that is busy before it counts as unresponsive. */
  readonly unresponsiveMs: number;
  /** How long a call may wait while a main-frame navigation keeps DevTools from the page. */
  readonly navigationWaitMs: number;
  /** Whether a main-frame navigation is under way and has not committed. */
  navigationPending(): boolean;
  onGone(didCrash: boolean): void;
  onUnresponsive(): void;
}

/**
 * Whether a view's renderer lives and answers. Calls into the renderer go through `bounded`, so a
 * dead renderer, a page stuck in a loop or a navigation that holds DevTools back never leaves the
 * shell waiting for ever.
 */
export class RendererHealth {
  private gone: { didCrash: boolean } | null = null;
  private hung = false;
  private markDead: () => void = () => {};
  private readonly death = new Promise<void>((resolve) => {
    this.markDead = resolve;
  });

  constructor(private readonly hooks: HealthHooks) {}

  get isDead(): boolean {
    return this.gone !== null;
  }

  /** The renderer died; reported once. */
  died(didCrash: boolean): void {
    if (this.gone !== null) return;
    this.gone = { didCrash };
    this.markDead();
    this.hooks.onGone(didCrash);
  }

  /** The call's value, or null when the renderer died, hung, or could not be reached in time. */
  async bounded<T>(call: () => Promise<T>): Promise<T | null> {
    if (this.gone !== null) return null;
    const running = call();
    running.then(
      () => {
        this.hung = false;
      },
      () => undefined,
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await new Promise<T | null>((resolve, reject) => {
        running.then(resolve, (error: unknown) => (this.gone !== null ? resolve(null) : reject(error)));
        void this.death.then(() => resolve(null));
        const started = Date.now();
        const check = () => {
          const waited = Date.now() - started;
          if (waited >= this.hooks.navigationWaitMs && this.hooks.navigationPending()) return resolve(null);
          if (waited >= this.hooks.unresponsiveMs) {
            this.reportHang();
            return resolve(null);
          }
          timer = setTimeout(check, this.hooks.navigationWaitMs);
        };
        timer = setTimeout(check, this.hooks.navigationWaitMs);
      });
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The document of a pending main-frame navigation has arrived; `stillUncommitted` tells, later,
   * whether that very navigation is still waiting for its commit. A renderer that answers commits it
   * at once; one stuck in a loop never does, and then every load the shell starts waits behind it.
   * DevTools cannot reach the page while the navigation is pending, so this is how such a hang shows.
   */
  documentArrived(stillUncommitted: () => boolean): void {
    setTimeout(() => {
      if (this.gone === null && stillUncommitted()) this.reportHang();
    }, this.hooks.unresponsiveMs);
  }

  private reportHang(): void {
    if (this.hung) return;
    this.hung = true;
    this.hooks.onUnresponsive();
  }
}
