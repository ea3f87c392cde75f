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
  // The app opens the home address followed by "url" exactly as sent: only a site path makes a page.
  const url = request.url;
  if (url !== undefined && url !== null && url !== '' && (typeof url !== 'string' || !url.startsWith('/'))) {
    return {
      status: 400,
      body: {
        error: {
          status: 'INVALID_ARGUMENT',
          message: `url must be a path of the site such as "/shop_view?idx=3", not ${JSON.stringify(url)}: the app opens the home address followed by it`,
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
