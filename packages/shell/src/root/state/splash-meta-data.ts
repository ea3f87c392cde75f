/** The launch image the splash screen shows while the bootstrap runs. One shared instance. */
export class SplashMetaData {
  static #instance: SplashMetaData | null = null;
  readonly #listeners = new Set<() => void>();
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
    for (const listener of [...this.#listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}
