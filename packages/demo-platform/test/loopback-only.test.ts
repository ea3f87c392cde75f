/*
 * Checks whom the demo servers answer, judged by the Host header and, on a control route, by
 * Origin. `send` always connects to the real loopback address and varies only the headers, so a
 * refusal is due to the header and not to the network. Refused requests must get 403 and leave the
 * state as it was.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoPlatform, start } from './support.ts';

let demo: DemoPlatform;
beforeAll(async () => {
  demo = await start();
});
afterAll(() => demo.close());

/** A raw request with exactly these headers (fetch will not let a test set Host). */
function send(
  url: string,
  method: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const r = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
    r.on('error', reject);
    r.end();
  });
}

/**
 * `dsn` is left out because it is an address for the Sentry SDK and not a server of its own. The
 * others are cut to their origin, since some carry a path.
 */
const servers = () =>
  Object.entries(demo.urls)
    .filter(([name]) => name !== 'dsn')
    .map(([name, url]) => [name, new URL(url).origin] as const);

describe('the demo servers answer only their loopback names', () => {
  it('refuse a rebound host name on every server, records and pages alike', async () => {
    for (const [name, origin] of servers()) {
      // The port in the false Host is the right one, so the name alone is the reason for refusal.
      const port = new URL(origin).port;
      for (const path of ['/__demo/records', '/', '/__demo/state']) {
        const answer = await send(`${origin}${path}`, 'GET', { host: `rebound.example:${port}` });
        // Name and path are part of the compared object so that a failure inside the loops tells
        // which server and page it was.
        expect({ name, path, status: answer.status }).toEqual({ name, path, status: 403 });
        expect(answer.body).not.toContain('requests');
      }
    }
  });

  // Host names are compared without regard to case, IPv6 is written in brackets, and the port may
  // be missing.
  it.each([['127.0.0.1'], ['localhost'], ['LOCALHOST'], ['[::1]']])('serve the name %s', async (name) => {
    const site = new URL(demo.urls.site);
    const withPort = await send(`${site.origin}/__demo/records`, 'GET', { host: `${name}:${site.port}` });
    const bare = await send(`${site.origin}/__demo/records`, 'GET', { host: name });
    expect([withPort.status, bare.status]).toEqual([200, 200]);
  });
});

describe('control routes', () => {
  const langVersion = () => fetch(`${demo.urls.site}/__demo/lang-version`, { method: 'POST' });

  it('refuse a simple POST from a page of another origin, and change nothing', async () => {
    const before = demo.state.langRevision;
    const site = new URL(demo.urls.site);
    // The last origin differs from the server's own in its port only, which already makes it
    // another origin. `null` is what browsers send for pages without a usable origin, such as
    // sandboxed frames.
    for (const origin of ['http://evil.test', 'null', `http://127.0.0.1:${Number(site.port) + 1}`]) {
      // Browsers send a `text/plain` POST across origins without a preflight, so the server has to
      // refuse the request itself.
      const answer = await send(`${site.origin}/__demo/lang-version`, 'POST', {
        origin,
        'content-type': 'text/plain',
      });
      expect({ origin, status: answer.status }).toEqual({ origin, status: 403 });
    }
    // The status alone would not reveal a revision that was raised before the refusal.
    expect(demo.state.langRevision).toBe(before);
  });

  it('take writes from tools (no Origin) and from the server own pages', async () => {
    const before = demo.state.langRevision;
    expect((await langVersion()).status).toBe(200);
    const site = new URL(demo.urls.site);
    const own = await send(`${site.origin}/__demo/lang-version`, 'POST', { origin: site.origin });
    expect(own.status).toBe(200);
    // Two writes were accepted, and each raises the revision by one.
    expect(demo.state.langRevision).toBe(before + 2);
  });
});
