/*
 * Holds three codes and writes them, unchecked and under the same names, as a request body.
 */
import type { JsonMap } from './json-reader.ts';

/** Body of the site-domain request. */
export class SiteCodeRequestData {
  constructor(
    readonly siteCode: string,
    readonly unitCode: string,
    readonly sCode: string,
  ) {}

  toJson(): JsonMap {
    return { siteCode: this.siteCode, unitCode: this.unitCode, sCode: this.sCode };
  }
}
