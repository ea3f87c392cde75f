import { bench, describe } from 'vitest';
import { Container } from '../src/common/state/container.ts';
import { SiteContext } from '../src/common/state/site-context.ts';
import { logger } from '../src/config/logger.ts';
import {
  listenJavaScriptChannel,
  MAX_BRIDGE_MESSAGE_LENGTH,
} from '../src/home/bridge/listen-java-script-channel.ts';
import { redactBridgeMessage } from '../src/home/bridge/redact-bridge-message.ts';
import type { CustomerRepository } from '../src/repository/customer-repository.ts';
import { BridgeControllerDouble } from '../test/home/bridge/bridge-controller-double.ts';

// Development build: the debug line is composed and redacted, the costlier case. The sink drops it.
logger.configure({ developmentBuild: true, sink: () => {} });
SiteContext.reset();
SiteContext.homeUrl = 'https://shop.example.kr';
SiteContext.defaultUrl = 'https://s2024.zelvo.example';

const SITE = 'https://shop.example.kr';
const AD = 'https://ads.example.net';
const controller = new BridgeControllerDouble(new Container(), {} as CustomerRepository);
const reply = { postMessage: () => {} };

// A command the table does not know, padded with one long word run: the worst case for redaction.
function messageOf(size: number): string {
  const bare = JSON.stringify({ methodName: 'noop', data: { note: '' } });
  return JSON.stringify({ methodName: 'noop', data: { note: 'a'.repeat(size - bare.length) } });
}

const SIZES: Array<[string, number]> = [
  ['1 KB', 1024],
  ['100 KB', 100 * 1024],
  ['1 MB', 1024 * 1024],
];

// Past the limit a message is dropped unread; at the limit it runs the whole way (decode and log).
describe('bridge message from the site', () => {
  for (const [name, size] of [
    ...SIZES,
    ['64 KB, the limit', MAX_BRIDGE_MESSAGE_LENGTH] as [string, number],
  ]) {
    const text = messageOf(size);
    bench(name, async () => {
      await listenJavaScriptChannel(controller, text, SITE, true, reply);
    });
  }
});

describe('bridge message from an ad frame', () => {
  for (const [name, size] of SIZES) {
    const text = messageOf(size);
    bench(name, async () => {
      await listenJavaScriptChannel(controller, text, AD, false, reply);
    });
  }
});

describe('redacting a message for the log', () => {
  for (const [name, size] of SIZES) {
    const text = messageOf(size);
    const unquoted = `token=${'b'.repeat(size)}&${'c'.repeat(size)}`;
    bench(`${name}, JSON`, () => {
      redactBridgeMessage(text);
    });
    bench(`${name}, not JSON`, () => {
      redactBridgeMessage(unquoted);
    });
  }
});
