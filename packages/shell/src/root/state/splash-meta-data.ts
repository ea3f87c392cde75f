import { ChangeNotifier } from '../../common/state/change-notifier.ts';

/** The launch image the splash screen shows while the bootstrap runs. One shared instance. */
export class SplashMetaData extends ChangeNotifier {
  static #instance: SplashMetaData | null = null;
  #useLaunchImg = false;
  #launchImgUrl = '';

  static instance(): SplashMetaData {
    SplashMetaData.#instance ??= new SplashMetaData();
    return SplashMetaData.#instance;
  }

  /** For tests that start several runs in one process. */
  static reset(): void {
    SplashMetaData.#instance = null;
  }

  get useLaunchImg(): boolean {
    return this.#useLaunchImg;
  }

  get launchImgUrl(): string {
    return this.#launchImgUrl;
  }

  setLaunchImage(use: boolean, url: string): void {
    this.#useLaunchImg = use;
    this.#launchImgUrl = url;
    this.notifyListeners();
  }
}
