/** Notified once, when every start-up initialiser has finished. Nothing subscribes to it today. */
export class InitializeNotifier {
  static #instance: InitializeNotifier | null = null;
  readonly #listeners = new Set<() => void>();
  #notified = false;

  static instance(): InitializeNotifier {
    InitializeNotifier.#instance ??= new InitializeNotifier();
    return InitializeNotifier.#instance;
  }

  static reset(): void {
    InitializeNotifier.#instance = null;
  }

  get notified(): boolean {
    return this.#notified;
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  notifyListeners(): void {
    this.#notified = true;
    for (const listener of [...this.#listeners]) listener();
  }
}
