import { BroadcastStream } from '../common/state/broadcast-stream.ts';
import { logger } from '../config/logger.ts';

/** Carries the paths of pushes tapped in the foreground to the web view controller. */
export class PushNavigationService {
  static #instance: PushNavigationService | null = null;

  static instance(): PushNavigationService {
    PushNavigationService.#instance ??= new PushNavigationService();
    return PushNavigationService.#instance;
  }

  /** Forgets the one instance; for tests only. */
  static resetInstance(): void {
    PushNavigationService.#instance = null;
  }

  readonly #stream = new BroadcastStream<string>();

  private constructor() {}

  navigateToUrl(path: string): void {
    logger.debug(`PushNavigationService: Navigating to ${path}`);
    this.#stream.emit(path);
  }

  /** Never closed; no replay. */
  get navigationStream(): BroadcastStream<string> {
    return this.#stream;
  }
}
