import { sitePageAddress } from '@zelvo/shell/services/site-page-address.ts';
import { pushMessageOf } from './controls-api.ts';
import type { Device } from './device.ts';

export interface GatewayAnswer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * The push service's sending side, as the site's server reaches it: a message for one registration
 * token. A token this device does not hold is refused the way the real service refuses it.
 */
export function sendThroughGateway(device: Device, body: unknown): GatewayAnswer {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return {
      status: 400,
      body: { error: { status: 'INVALID_ARGUMENT', message: 'a JSON object is expected' } },
    };
  }
  const request = body as Record<string, unknown>;
  if (typeof request.token !== 'string' || request.token === '') {
    return { status: 400, body: { error: { status: 'INVALID_ARGUMENT', message: 'token is missing' } } };
  }
  // The app resolves "url" against its home address and opens home instead of anything off the
  // site: the same resolution against a stand-in home tells which paths stay on the site.
  const url = request.url;
  if (url !== undefined && url !== null && url !== '' && !isSitePath(url)) {
    return {
      status: 400,
      body: {
        error: {
          status: 'INVALID_ARGUMENT',
          message: `url must be a path of the site such as "/shop_view?idx=3", not ${JSON.stringify(url)}: the app opens a path on the site's own address and its home page instead of anything else`,
        },
      },
    };
  }
  if (request.token !== device.push.token) {
    return {
      status: 404,
      body: {
        error: { status: 'NOT_FOUND', message: 'Requested entity was not found.', errorCode: 'UNREGISTERED' },
      },
    };
  }
  const delivery = device.push.deliver(pushMessageOf(request));
  device.log.add('device', 'info', `사이트에서 보낸 푸시 전달됨 (${delivery})`);
  return { status: 200, body: { name: `projects/simulator/messages/${Date.now()}`, delivery } };
}

const STAND_IN_HOME = 'https://home.invalid/';

function isSitePath(url: unknown): boolean {
  return (
    typeof url === 'string' &&
    url.startsWith('/') &&
    sitePageAddress(url, STAND_IN_HOME, [STAND_IN_HOME]) !== null
  );
}
