import type { CookieChannelMap } from '../../platform/cookie-channel.ts';
/** The fields of a cookie; `path` defaults to "/", the flags to false. */
export interface WebViewCookieFields {
  name: string;
  value: string;
  domain: string;
  path?: string;
  expiresDate?: Date | null;
  isSecure?: boolean;
  isHttpOnly?: boolean;
  sameSite?: string | null;
}

/** A cookie as it travels on the cookie channel. */
export type WebViewCookieJson = CookieChannelMap;

/** One cookie of the browser's store. Immutable: the expiry is kept as milliseconds, not a Date. */
export class WebViewCookie {
  readonly name: string;
  readonly value: string;
  readonly domain: string;
  readonly path: string;
  readonly #expiresMillis: number | undefined;
  readonly isSecure: boolean;
  readonly isHttpOnly: boolean;
  readonly sameSite: string | undefined;

  constructor(fields: WebViewCookieFields) {
    this.name = fields.name;
    this.value = fields.value;
    this.domain = fields.domain;
    this.path = fields.path ?? '/';
    const expires = fields.expiresDate ? fields.expiresDate.getTime() : undefined;
    if (Number.isNaN(expires)) throw new RangeError('"expiresDate" is not a valid date');
    this.#expiresMillis = expires;
    this.isSecure = fields.isSecure ?? false;
    this.isHttpOnly = fields.isHttpOnly ?? false;
    this.sameSite = fields.sameSite ?? undefined;
    Object.freeze(this);
  }

  /** A fresh Date each time, so no caller can change the cookie's expiry. */
  get expiresDate(): Date | undefined {
    return this.#expiresMillis === undefined ? undefined : new Date(this.#expiresMillis);
  }

  /** Domain, ":" and name: the path takes no part, so cookies differing only in path share an entry. */
  get cacheKey(): string {
    return `${this.domain}:${this.name}`;
  }

  /**
   * Builds a cookie from a channel map. Fails with a TypeError naming the key (never its value,
   * which may be a session secret).
   */
  static fromJson(json: Readonly<Record<string, unknown>>): WebViewCookie {
    const expires = json.expiresDate;
    if (expires !== undefined && expires !== null && !isInteger(expires)) {
      throw new TypeError('"expiresDate" is not an integer');
    }
    const millis = expires === undefined || expires === null ? null : Number(expires);
    // Beyond a date's range (±8.64e15 ms) there is no instant to keep.
    if (millis !== null && Math.abs(millis) > MAX_DATE_MILLIS)
      throw new TypeError('"expiresDate" is out of range');
    return new WebViewCookie({
      name: requiredText(json, 'name'),
      value: requiredText(json, 'value'),
      domain: requiredText(json, 'domain'),
      path: optionalText(json, 'path') ?? '/',
      expiresDate: millis === null ? null : new Date(millis),
      isSecure: optionalBoolean(json, 'isSecure') ?? false,
      isHttpOnly: optionalBoolean(json, 'isHttpOnly') ?? false,
      sameSite: optionalText(json, 'sameSite') ?? null,
    });
  }

  toJson(): WebViewCookieJson {
    return {
      name: this.name,
      value: this.value,
      domain: this.domain,
      path: this.path,
      expiresDate: this.#expiresMillis === undefined ? null : Math.floor(this.#expiresMillis),
      isSecure: this.isSecure,
      isHttpOnly: this.isHttpOnly,
      sameSite: this.sameSite ?? null,
    };
  }

  toString(): string {
    return `Cookie(${this.name}=${this.value}; Domain=${this.domain}; Path=${this.path})`;
  }
}

const MAX_DATE_MILLIS = 8.64e15;

function isInteger(value: unknown): value is number | bigint {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
}

function requiredText(json: Readonly<Record<string, unknown>>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is missing or not a text`);
  return value;
}

function optionalText(json: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function optionalBoolean(json: Readonly<Record<string, unknown>>, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return value;
}
