import { buildSCode, type DemoPlatform, loadSettings, start } from '../src/index.ts';

export const settings = loadSettings();
export const token = (at = new Date()) => buildSCode(settings.tokenWords, at);

export function postForm(
  url: string,
  fields: Record<string, string> | string,
  headers: Record<string, string> = {},
) {
  const body = typeof fields === 'string' ? fields : new URLSearchParams(fields).toString();
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body,
    redirect: 'manual',
  });
}

/** An app-info request body as the app sends it for this installation serial. */
export function appInfoForm(serial: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    site_code: settings.siteCode,
    language: 'KO',
    device_type: 'android',
    device_model: 'Pixel 8',
    device_manufacturer: 'Google',
    device_serial: serial,
    app_version: '12',
    version_string: '1.2.0',
    system_version: '14',
    s_code: token(),
    lang_version: '0',
    ...extra,
  };
}

/** The "name=value" part of the Set-Cookie lines of a response, for a Cookie header. */
export function cookieHeader(res: Response): string {
  return res.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
}

export type { DemoPlatform };
export { start };
