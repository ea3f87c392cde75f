/**
 * Windows pages ask for. react-native-webview does not hand over the engine's new window, only
 * its address, so a window id stands for the address its pop-up browser opens with.
 */
export class PopupWindows {
  private next = 1;
  private readonly addresses = new Map<number, string | null>();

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
}
