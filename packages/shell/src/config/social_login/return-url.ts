import { SiteContext } from '../../common/state/site-context.ts';
import type { SocialLoginData } from './social-login-data.ts';
import { SocialType } from './social-type.ts';

/** The second word of the state: which login service the site should finish the login with. */
export type ServiceSegment = 'kakao' | 'kakao_sync' | 'naver' | 'google' | 'facebook';

/**
 * "&state=" backUrl|service|usedLoginBtn|type, with "|merge|" before the type when merging. Nothing
 * is encoded: the site reads the state from the raw query, right to left.
 */
export function _getUrlState(data: SocialLoginData, service: ServiceSegment): string {
  const merge = data.isMerge ? '|merge|' : '|';
  return `&state=${data.backUrl}|${service}|${data.usedLoginBtn}${merge}${SocialType.typeSegment(data.type)}`;
}

/** The site's OAuth return for an access token; the token goes in as given. */
export function _getReturnUrl(code: string, data: SocialLoginData, service: ServiceSegment): string {
  return `${SiteContext.homeUrl}/oauth?code=${code}${_getUrlState(data, service)}`;
}
