export interface HealthHooks {
  /** How long a call may wait for a renderer that is busy before it counts as unresponsive. */
  readonly unresponsiveMs: number;
  /** How long a call may wait while a main-frame navigation keeps DevTools from the page. */
  readonly navigationWaitMs: number;
  /** Whether a main-frame navigation is under way and has not committed. */
  navigationPending(): boolean;
  /** A round trip to the renderer that a pending navigation does not hold back (only a busy renderer). */
  probe(): Promise<unknown>;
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
  private probing = false;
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
          if (waited >= this.hooks.navigationWaitMs && this.hooks.navigationPending()) {
            // The caller is answered now; whether the page behind the navigation still answers is
            // found out apart, or a page stuck in a loop would hold every navigation for ever.
            this.probeWhileNavigating();
            return resolve(null);
          }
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
   * A main-frame navigation started. A busy renderer keeps it from committing for ever, whether or
   * not anything asks the page meanwhile, so one that has not committed soon is checked on.
   */
  navigationStarted(): void {
    setTimeout(() => {
      if (this.hooks.navigationPending()) this.probeWhileNavigating();
    }, this.hooks.navigationWaitMs);
  }

  private probeWhileNavigating(): void {
    if (this.probing || this.hung || this.gone !== null) return;
    this.probing = true;
    let answered = false;
    const timer = setTimeout(() => {
      this.probing = false;
      if (!answered && this.gone === null) this.reportHang();
    }, this.hooks.unresponsiveMs);
    // A failed round trip is an answer too (the page went, the session closed).
    const settle = () => {
      answered = true;
      this.probing = false;
      clearTimeout(timer);
    };
    this.hooks.probe().then(settle, settle);
  }

  private reportHang(): void {
    if (this.hung) return;
    this.hung = true;
    this.hooks.onUnresponsive();
  }
}
