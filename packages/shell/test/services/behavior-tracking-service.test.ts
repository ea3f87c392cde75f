/*
 * Runs the launch tracking against different bootstrap states and checks what reaches a recording
 * repository and what lands in the log. The state is passed as a function, so a test can also make
 * reading it fail. Runtime and log capture are set up before each test and undone after it, which
 * keeps one test's messages out of the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AsyncState } from '../../src/common/state/async-state-holder.ts';
import { resetRuntime, setRuntime } from '../../src/config/runtime.ts';
import type { BehaviorTrackingRepository } from '../../src/repository/behavior-tracking-repository.ts';
import type { BehaviorTrackingEvent } from '../../src/repository/model/behavior-tracking-event.ts';
import type { InitialResponseData } from '../../src/repository/model/initial-response-data.ts';
import { BehaviorTrackingService } from '../../src/services/behavior-tracking-service.ts';
import { captureLogs, createTestPlatform, testBuildConfig } from '../support/index.ts';

class RecordingRepository implements BehaviorTrackingRepository {
  readonly events: BehaviorTrackingEvent[] = [];
  failWith: Error | null = null;

  async trackEvent(event: BehaviorTrackingEvent): Promise<void> {
    // The event is kept before the failure is raised, so a rejected send is still visible in the
    // list.
    this.events.push(event);
    if (this.failWith) throw this.failWith;
  }
}

describe('BehaviorTrackingService', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    setRuntime(createTestPlatform(), testBuildConfig());
    logs = captureLogs();
  });
  afterEach(() => {
    logs.stop();
    resetRuntime();
  });

  // Only unitCode is filled in, and the cast covers the rest. The expected event takes 'u1' from
  // here; its token and site code are not part of this value.
  const succeeded = { status: 'data', value: { unitCode: 'u1' } as InitialResponseData } as const;

  it.each<[string, AsyncState<InitialResponseData>, number, string]>([
    ['sends the launch once the bootstrap has succeeded', succeeded, 1, ''],
    [
      'sends nothing while it still runs',
      { status: 'loading' },
      0,
      'Cannot track app launch - initial data still loading',
    ],
    [
      'sends nothing after it failed',
      { status: 'error', error: new Error('boom'), stack: null },
      0,
      'Cannot track app launch - initial data not available: Error: boom',
    ],
  ])('%s', async (_what, state, sent, line) => {
    const repository = new RecordingRepository();
    await new BehaviorTrackingService(repository).trackAppLaunch(() => state);
    // The number serves as a condition: 1 expects exactly this one event, 0 expects an empty list.
    expect(repository.events.map((e) => e.toJson())).toEqual(
      sent
        ? [
            {
              eventType: 'B9501',
              token: '00000000-0000-4000-8000-000000000001',
              siteCode: 'S20240301a1b2c3d4e5f60',
              unitCode: 'u1',
            },
          ]
        : [],
    );
    if (line) expect(logs.messages('debug')).toContain(line);
  });

  it('logs a failed send and a failing step at debug level only', async () => {
    const repository = new RecordingRepository();
    repository.failWith = new Error('gateway down');
    await new BehaviorTrackingService(repository).trackAppLaunch(() => succeeded);
    // A rejected send may be logged after trackAppLaunch has already resolved. Waiting for
    // setImmediate lets the pending promise callbacks run first.
    await new Promise((resolve) => setImmediate(resolve));
    await new BehaviorTrackingService(repository).trackAppLaunch(() => {
      throw new Error('no state');
    });
    // Two failures, two prefixes: the repository's rejection gives the first line, the throwing
    // state function the second. Neither rejects trackAppLaunch, or the awaits above would fail
    // the test.
    expect(logs.messages('debug')).toEqual(
      expect.arrayContaining([
        'Failed to track app launch: Error: gateway down',
        'Error in tracking app launch: Error: no state',
      ]),
    );
    expect(logs.messages('error')).toEqual([]);
  });
});
