/*
 * Drives NavigationInterception with an in-memory DevTools session, so the test itself sets the
 * order of protocol events. Each test first brings a shell load to the point where its redirect
 * hop has been failed, then issues a second shell load and checks when that load's callback runs:
 * once the first callback's promise has settled, or after ABORTING_LIMIT_MS if it never does.
 */
import { EventEmitter } from 'node:events';
import type { CDPSession } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PausedRequest } from '../../src/device/engine/cdp-types.ts';
import {
  ABORTING_LIMIT_MS,
  NavigationInterception,
} from '../../src/device/engine/navigation-interception.ts';

const MAIN = 'main-frame';
const START = 'http://127.0.0.1:9/r302';
const LANDED = 'http://127.0.0.1:9/landed';

/** Just the DevTools session the interception talks to: events in, commands recorded. */
class FakeSession extends EventEmitter {
  readonly sent: { method: string; params: Record<string, unknown> }[] = [];
  async send(method: string, params: Record<string, unknown> = {}): Promise<object> {
    this.sent.push({ method, params });
    return {};
  }
}

function paused(requestId: string, url: string, extra: Partial<PausedRequest> = {}): PausedRequest {
  return {
    requestId,
    request: { url, method: 'GET', headers: {} },
    frameId: MAIN,
    resourceType: 'Document',
    networkId: 'loader-1',
    ...extra,
  };
}

// Lets the interception's handlers run; timers stay faked.
const settle = () => new Promise((resolve) => setImmediate(resolve));

let session: FakeSession;
let interception: NavigationInterception;
beforeEach(() => {
  // Only the timeout functions are faked. settle() waits on setImmediate, so faking that too would
  // leave it hanging.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  session = new FakeSession();
  interception = new NavigationInterception(session as unknown as CDPSession, {
    mainFrameId: MAIN,
    decide: async () => 'cancel' as const,
    frameOrigin: () => null,
    onMainFrameRequest: () => {},
    replaceInPage: async () => {},
    log: () => {},
  });
});
afterEach(() => vi.useRealTimers());

/** A shell load of START whose redirect hop to LANDED the policy has cancelled. */
async function cancelledHop(firstNavigate: Promise<unknown>): Promise<void> {
  const first = interception.runShellLoad({ url: START }, () => firstNavigate);
  session.emit('Page.frameStartedNavigating', {
    frameId: MAIN,
    url: START,
    loaderId: 'loader-1',
    navigationType: 'differentDocument',
  });
  // runShellLoad has to settle on the frameStartedNavigating event, not on the callback's answer:
  // both tests get past this await while firstNavigate is still pending.
  await first;
  session.emit('Fetch.requestPaused', paused('1', START));
  await settle();
  // redirectedRequestId '1' names the request paused just before, which makes this a hop of the
  // same navigation and not a new one.
  session.emit('Fetch.requestPaused', paused('2', LANDED, { redirectedRequestId: '1' }));
  await settle();
  expect(session.sent).toContainEqual({
    method: 'Fetch.failRequest',
    params: { requestId: '2', errorReason: 'Aborted' },
  });
}

describe('a shell load issued after a cancelled hop of its own navigation', () => {
  it('goes out once that navigation has answered', async () => {
    // The Promise executor runs synchronously, so `answer` is assigned before cancelledHop is even
    // called.
    let answer!: () => void;
    await cancelledHop(new Promise<void>((resolve) => (answer = resolve)));
    const again = vi.fn(async () => ({}));
    void interception.runShellLoad({ url: LANDED }, again);
    await settle();
    expect(again, 'held while the hop is torn down').not.toHaveBeenCalled();
    answer();
    await settle();
    expect(again).toHaveBeenCalledOnce();
  });

  it('still goes out when that answer never comes', async () => {
    await cancelledHop(new Promise(() => {}));
    const again = vi.fn(async () => ({}));
    void interception.runShellLoad({ url: LANDED }, again);
    // Stops the fake clock exactly at the limit: a fallback timer set any longer would leave
    // `again` uncalled.
    await vi.advanceTimersByTimeAsync(ABORTING_LIMIT_MS);
    expect(again).toHaveBeenCalledOnce();
  });
});
