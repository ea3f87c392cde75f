// Placeholder until the cookie bridge lands: start-up only needs `initialize`.
export class CookieService {
  static #instance: CookieService | null = null;

  static instance(): CookieService {
    CookieService.#instance ??= new CookieService();
    return CookieService.#instance;
  }

  async initialize(): Promise<void> {}
}
