import type { CookieChangeType } from './cookie-change-type.ts';
import type { WebViewCookie } from './web-view-cookie.ts';

/** One change of the browser's cookie store; a deletion carries no cookie. */
export class CookieChangeEvent {
  constructor(
    readonly cookie: WebViewCookie | undefined,
    readonly type: CookieChangeType,
  ) {
    Object.freeze(this);
  }
}
