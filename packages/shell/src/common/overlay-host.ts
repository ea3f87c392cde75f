import { provider } from './state/container.ts';
import { StateHolder } from './state/state-holder.ts';

export type OverlayKind = 'loading';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  /** Takes the layer off the screen; a second call throws, so a double removal is noticed. */
  remove(): void;
}

/** Layers drawn over the whole app above its dialogs, oldest first. */
export class OverlayHost extends StateHolder<readonly OverlayEntry[]> {
  #nextId = 1;

  constructor() {
    super([]);
  }

  insert(kind: OverlayKind): OverlayEntry {
    const id = this.#nextId++;
    const entry: OverlayEntry = {
      id,
      kind,
      remove: () => {
        if (!this.state.some((e) => e.id === id)) throw new Error(`overlay ${id} is not on screen`);
        this.state = this.state.filter((e) => e.id !== id);
      },
    };
    this.state = [...this.state, entry];
    return entry;
  }
}

export const overlayHostProvider = provider('overlayHostProvider', () => new OverlayHost());
