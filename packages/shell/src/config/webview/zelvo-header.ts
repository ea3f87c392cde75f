import { isStagingBuild } from '../build-config.ts';
import { runtime } from '../runtime.ts';

/** The shell's identifying headers for the browser; the version name is read anew each time. */
export async function _getZelvoHeader(): Promise<Record<string, string>> {
  const { platform, config } = runtime();
  const info = await platform.device.packageInfo();
  const headers: Record<string, string> = {
    'zelvo-app-platform-v2': 'A',
    'zelvo-app-version': info.version,
  };
  if (isStagingBuild(config)) headers['zelvo-user'] = 'kep';
  return headers;
}

/** The browser's header set with the caller's headers on top (same name: the caller's value wins). */
export async function getHeader(headers?: Record<string, string>): Promise<Record<string, string>> {
  return { ...(await _getZelvoHeader()), ...headers };
}
