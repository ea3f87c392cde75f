/** A change-notification object: listeners hear that something changed and read what they need. */
export class ChangeNotifier {
  readonly #listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  protected notifyListeners(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
