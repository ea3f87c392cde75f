import { provider } from './container.ts';
import { StateHolder } from './state-holder.ts';

export const SNACK_BAR_DURATION_MS = 2_000;

export interface SnackBar {
  readonly id: number;
  readonly text: string;
}

/**
 * The snack bar on screen, if any. A new one replaces the one shown, as on Android, so a burst of
 * messages never piles up; each goes after two seconds.
 */
export class SnackBarHost extends StateHolder<SnackBar | null> {
  #nextId = 1;
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super(null);
  }

  show(text: string): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    const bar = { id: this.#nextId++, text };
    this.state = bar;
    this.#timer = setTimeout(() => this.hide(bar.id), SNACK_BAR_DURATION_MS);
  }

  hide(id: number): void {
    if (this.state?.id !== id) return;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    this.state = null;
  }

  override dispose(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    super.dispose();
  }
}

export const snackBarHostProvider = provider('snackBarHostProvider', () => new SnackBarHost());
