/*
 * Carries five codes from the caller into one flat JSON body; nothing is checked here, so an empty
 * text is sent as it stands.
 */
import type { JsonMap } from './json-reader.ts';

/** Reports a member login seen in the browser. */
export class SetLoginRequest {
  constructor(
    readonly siteCode: string,
    readonly unitCode: string,
    readonly sCode: string,
    readonly memberCode: string,
    readonly deviceCode: string,
  ) {}

  toJson(): JsonMap {
    return {
      siteCode: this.siteCode,
      unitCode: this.unitCode,
      sCode: this.sCode,
      memberCode: this.memberCode,
      deviceCode: this.deviceCode,
    };
  }
}
