import type { JsonMap } from '../map-extension.ts';
import { SocialType } from './social-type.ts';

function text(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`SocialLoginData: "${key}" must be text`);
  return value;
}

function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`SocialLoginData: "${key}" must be text`);
  return value;
}

/** One social-login request of a page. */
export class SocialLoginData {
  constructor(
    readonly type: SocialType,
    /** Carried along; no flow reads it. */
    readonly restApi: string | null,
    readonly isMerge: boolean,
    /** Passed back to the site in the state. */
    readonly usedLoginBtn: string,
    /** Passed back to the site in the state, unencoded. */
    readonly backUrl: string,
  ) {}

  static fromJson(json: JsonMap): SocialLoginData {
    return new SocialLoginData(
      SocialType.fromText(text(json, 'type')),
      optionalText(json, 'restApi'),
      // Only an upper-case "Y" merges: the site sends "Y" or "N".
      text(json, 'isMerge') === 'Y',
      text(json, 'usedLoginBtn'),
      text(json, 'backUrl'),
    );
  }

  toString(): string {
    return `SocialLoginData(type: ${SocialType.toString(this.type)}, restApi: ${this.restApi}, isMerge: ${this.isMerge}, usedLoginBtn: ${this.usedLoginBtn}, backUrl: ${this.backUrl})`;
  }
}
