import { ChangeNotifier } from '../../common/state/change-notifier.ts';

/** Notified once, when every start-up initialiser has finished. Nothing subscribes to it today. */
export class InitializeNotifier extends ChangeNotifier {
  static #instance: InitializeNotifier | null = null;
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

  override notifyListeners(): void {
    this.#notified = true;
    super.notifyListeners();
  }
}
