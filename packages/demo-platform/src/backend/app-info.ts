/*
 * Builds the app's start-up answer from the scenario's configuration, the texts and version for
 * the requested language, and the device code chosen by the caller. The texts and their version
 * receive the same language, so they describe the same set. A configured bottom bar is copied with
 * its keys converted, nested objects included; without one the field is null.
 */
import type { PlatformState } from '../state/platform-state.ts';
import { langData, langVersion } from './lang-data.ts';
import { snakeKeys } from './snake-case.ts';

/** The answer of "/init_app_info.cm" for this scenario, keys in snake case as the backend writes them. */
export function appInfo(state: PlatformState, language: string, deviceCode: string): Record<string, unknown> {
  const c = state.config;
  return {
    lang_data: langData(language, { omitOptional: c.omitOptionalLangKeys }),
    lang_version: langVersion(language, state.langRevision),
    device_code: deviceCode,
    push_cnt: 0,
    unit_code: state.unitCode,
    language: language.toUpperCase(),
    is_sitelogin: true,
    brand_color: c.brandColor,
    native_hash_key: null,
    use_brand_color_in_status_bar: c.useBrandColorInStatusBar,
    copy_protection: c.copyProtection,
    msg: 'SUCCESS',
    use_bottom_bar: c.useBottomBar,
    bottom_bar: c.bottomBar ? snakeKeys({ ...c.bottomBar }) : null,
  };
}
