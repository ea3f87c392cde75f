import { expect, it, vi } from 'vitest';
import type { CdpSession } from '../../src/device/engine/cdp-connection.ts';
import type { ChromiumCookie, ChromiumCookieParam } from '../../src/device/engine/cdp-types.ts';
import { CookieJar } from '../../src/device/engine/cookie-jar.ts';

/**
 * A browser session whose jar answers only when told to, counting the reads it was asked. It takes
 * commands in order, as the browser does: a write is in the jar for every read asked after it.
 */
function slowJar() {
  const stored: ChromiumCookie[] = [];
  const answers: Array<() => void> = [];
  let reads = 0;
  const session = {
    send: (method: string, params: { cookies?: ChromiumCookieParam[] }) => {
      if (method === 'Storage.setCookies') {
        stored.push(...((params.cookies ?? []) as ChromiumCookie[]));
        return new Promise((resolve) => answers.push(() => resolve({})));
      }
      reads += 1;
      const snapshot = [...stored];
      return new Promise((resolve) => answers.push(() => resolve({ cookies: snapshot })));
    },
  } as unknown as CdpSession;
  return {
    jar: new CookieJar(session, 'context'),
    reads: () => reads,
    answerAll: () => {
      for (const answer of answers.splice(0)) answer();
    },
  };
}

const cookie: ChromiumCookieParam = {
  name: 'n',
  value: 'v',
  domain: 'shop.example',
  path: '/',
  secure: false,
  httpOnly: false,
};

it('lets reads asked together share one, and never gives a read begun before a write to one asked after it', async () => {
  const { jar, reads, answerAll } = slowJar();
  const together = [jar.all(), jar.all(), jar.all()];
  expect(reads()).toBe(1);
  answerAll();
  expect(await Promise.all(together)).toEqual([[], [], []]);

  const early = jar.all();
  // The write checks what the jar took with a read of its own, not the one already on its way,
  // asked together with the write rather than after its answer.
  const writing = jar.set(cookie);
  await vi.waitFor(() => expect(reads()).toBe(3));
  answerAll();
  expect(await early).toEqual([]);
  expect(await writing).toBe(true);
  const later = jar.all();
  expect(reads()).toBe(4);
  answerAll();
  expect((await later).map((c) => c.name)).toEqual(['n']);
});
