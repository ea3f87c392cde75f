/*
 * Checks the header set the shell gives the browser, with a test platform installed as the global
 * runtime. Each case must call start() before getHeader(), because the headers depend on that
 * runtime and its build configuration. The hook after each case clears the runtime, so a staging
 * address cannot leak into the next case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetRuntime, setRuntime } from '../../../src/config/runtime.ts';
import { getHeader } from '../../../src/config/webview/zelvo-header.ts';
import { createTestPlatform, testBuildConfig } from '../../support/index.ts';

describe('getHeader', () => {
  afterEach(() => resetRuntime());

  function start(staging: boolean) {
    const platform = createTestPlatform();
    setRuntime(
      platform,
      testBuildConfig({
        backendBaseUrl: staging ? 'https://api.staging.zelvo.test/vantro' : 'https://api.zelvo.test/vantro',
      }),
    );
    return platform;
  }

  it.each([
    [
      false,
      [
        ['zelvo-app-platform-v2', 'A'],
        ['zelvo-app-version', '1.4.0'],
      ],
    ],
    [
      true,
      [
        ['zelvo-app-platform-v2', 'A'],
        ['zelvo-app-version', '1.4.0'],
        ['zelvo-user', 'kep'],
      ],
    ],
  ])('gives the browser header set in order (staging build: %s)', async (staging, expected) => {
    start(staging);
    // Comparing entries as an array also pins their order, which toEqual on the object itself
    // would ignore.
    expect(Object.entries(await getHeader())).toEqual(expected);
  });

  it("lets the caller's headers replace the shell's and reads the version anew each call", async () => {
    const platform = start(false);
    expect(await getHeader({ 'zelvo-app-platform-v2': 'X', extra: '1' })).toEqual({
      'zelvo-app-platform-v2': 'X',
      'zelvo-app-version': '1.4.0',
      extra: '1',
    });
    platform.device.package.version = '1.5.0';
    expect((await getHeader())['zelvo-app-version']).toBe('1.5.0');
  });
});
