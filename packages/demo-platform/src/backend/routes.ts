/*
 * Serves the two backend calls the app makes for its start-up data and its site addresses. Both
 * follow one order: read the form, require the fields, check site and token, check what is
 * specific to the call, and only then build the answer. A failed check throws an HttpError, so no
 * later step runs.
 */
import type { FastifyInstance } from 'fastify';
import { requireFields, requireForm } from '../http/body.ts';
import { type DemoContext, siteAddresses } from '../http/context.ts';
import { bodyOf } from '../http/demo-request.ts';
import { HttpError } from '../http/errors.ts';
import { appInfo } from './app-info.ts';
import { checkSCode } from './token.ts';

const APP_INFO_FIELDS = [
  'site_code',
  'language',
  'device_type',
  'device_model',
  'device_manufacturer',
  'device_serial',
  'app_version',
  'version_string',
  'system_version',
  's_code',
  'lang_version',
] as const;

/** Refuses a request of another site or with a wrong token, as the platform backend does. */
export function checkSiteAndToken(
  ctx: DemoContext,
  siteCode: string | undefined,
  sCode: string | undefined,
): void {
  // An undefined site code skips this check, but the token is still required.
  if (siteCode !== undefined && siteCode !== ctx.state.settings.siteCode) {
    throw new HttpError(404, 'unknown_site', `site "${siteCode}" is not registered`);
  }
  if (!checkSCode(ctx.state.settings.tokenWords, sCode)) {
    throw new HttpError(403, 'invalid_s_code', 's_code is missing, malformed or expired');
  }
}

function hostOf(url: string): string {
  // The host includes a non-default port, so two local servers on different ports remain two
  // hosts.
  return new URL(url).host;
}

/** The platform backend under "/vantro". */
export function registerBackendRoutes(app: FastifyInstance, ctx: DemoContext): void {
  app.post('/vantro/init_app_info.cm', async (req) => {
    const form = requireForm(bodyOf(req));
    const f = requireFields(form, APP_INFO_FIELDS);
    checkSiteAndToken(ctx, f.site_code, f.s_code);
    if (f.device_type !== 'android') {
      throw new HttpError(
        400,
        'unsupported_device_type',
        `device_type "${f.device_type}" is not served here`,
      );
    }
    // This comes after the checks, so a refused request assigns no device. The device code is read
    // from the raw form because it is not among the required fields.
    const deviceCode = ctx.state.devices.assign(f.device_serial, form.device_code);
    return appInfo(ctx.state, f.language, deviceCode);
  });

  app.post('/vantro/get_site_domain.cm', async (req) => {
    const f = requireFields(requireForm(bodyOf(req)), ['site_code', 'unit_code', 's_code']);
    checkSiteAndToken(ctx, f.site_code, f.s_code);
    if (f.unit_code !== ctx.state.unitCode) {
      throw new HttpError(404, 'unknown_unit', `unit "${f.unit_code}" does not belong to this site`);
    }
    const { homeUrl, defaultUrl } = siteAddresses(ctx);
    // The Set leaves one entry when both addresses share a host.
    const hosts = [...new Set([hostOf(homeUrl), hostOf(defaultUrl)])];
    return {
      site_domain: homeUrl,
      site_default_domain: defaultUrl,
      domain_list: hosts,
      local_move_domain_list: hosts,
      share_move_domain_list: ['www.facebook.com', 'x.com', 'twitter.com', 'sharer.kakao.com'],
      msg: 'SUCCESS',
    };
  });
}
