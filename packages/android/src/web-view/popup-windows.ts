/**
 * Windows pages ask for. react-native-webview does not hand over the engine's new window, only
 * its address, so a window id stands for the address its pop-up browser opens with. A window
 * opened without an address gets it when the opener's page sends it somewhere
 * (`window.open().location = …`), which the library reports as a window request of its own.
 */
export class PopupWindows {
  private next = 1;
  private readonly addresses = new Map<number, string | null>();
  private readonly listeners = new Map<number, (url: string) => void>();

  open(url: string | null): number {
    const id = this.next++;
    this.addresses.set(id, url);
    return id;
  }

  /** The first address of that window; given once, like the engine's own window. */
  take(windowId: number): string | null {
    const url = this.addresses.get(windowId) ?? null;
    this.addresses.delete(windowId);
    return url;
  }

  /** The pop-up showing that window loads addresses delivered later; until it listens they wait. */
  listen(windowId: number, listener: (url: string) => void): () => void {
    this.listeners.set(windowId, listener);
    return () => {
      if (this.listeners.get(windowId) === listener) this.listeners.delete(windowId);
    };
  }

  /** An address for a window opened without one. */
  deliver(windowId: number, url: string): void {
    const listener = this.listeners.get(windowId);
    if (listener) listener(url);
    else this.addresses.set(windowId, url);
  }

  /** The window is gone: nothing more is delivered to it. */
  close(windowId: number): void {
    this.addresses.delete(windowId);
    this.listeners.delete(windowId);
  }
}
