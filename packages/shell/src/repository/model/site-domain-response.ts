/*
 * Reads the site-domain answer into a record and writes it back under the same keys. Every field
 * is required, though texts and lists may be empty.
 */
import { type JsonMap, JsonReader } from './json-reader.ts';

/** The site's addresses. The three lists are checked but no screen uses them. */
export class SiteDomainResponse {
  constructor(
    readonly siteDomain: string,
    readonly siteDefaultDomain: string,
    readonly domainList: readonly string[],
    readonly localMoveDomainList: readonly string[],
    readonly shareMoveDomainList: readonly string[],
    readonly msg: string,
  ) {}

  static fromJson(body: unknown): SiteDomainResponse {
    const reader = JsonReader.of(body, 'SiteDomainResponse');
    // A wrong element fails with its index, so a number in third place is reported at
    // "domainList[2]".
    return new SiteDomainResponse(
      reader.text('siteDomain'),
      reader.text('siteDefaultDomain'),
      reader.textList('domainList'),
      reader.textList('localMoveDomainList'),
      reader.textList('shareMoveDomainList'),
      reader.text('msg'),
    );
  }

  toJson(): JsonMap {
    // The lists are copied, so changing the returned map leaves the record untouched.
    return {
      siteDomain: this.siteDomain,
      siteDefaultDomain: this.siteDefaultDomain,
      domainList: [...this.domainList],
      localMoveDomainList: [...this.localMoveDomainList],
      shareMoveDomainList: [...this.shareMoveDomainList],
      msg: this.msg,
    };
  }
}
