/*
 * Checks that SiteContext values can be written once and that reading too early or writing twice
 * throws an error naming the value. The site code is different: it is read through the runtime,
 * which must be set first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SiteContext } from '../../../src/common/state/site-context.ts';
import { resetRuntime, setRuntime } from '../../../src/config/runtime.ts';
import { createTestPlatform, testBuildConfig } from '../../support/index.ts';

describe('SiteContext', () => {
  // The values live on the class itself and accept a single write, so without this reset one
  // test's values would make a later write throw.
  afterEach(() => {
    SiteContext.reset();
    resetRuntime();
  });

  it('sets each value once and names it when read too early or set again', () => {
    expect(() => SiteContext.homeUrl).toThrow('"homeUrl" not yet set');
    SiteContext.homeUrl = 'https://shop.kr';
    expect(SiteContext.homeUrl).toBe('https://shop.kr');
    expect(() => {
      SiteContext.homeUrl = 'https://other.kr';
    }).toThrow('"homeUrl" already initialised');
    // The refused assignment has left the first value in place.
    expect(SiteContext.homeUrl).toBe('https://shop.kr');
  });

  it('keeps "nothing" as a value that counts as set', () => {
    // Null must be told apart from "not yet set": the read returns it, and a second null is
    // refused like any other value.
    SiteContext.bottomBarConfig = null;
    expect(SiteContext.bottomBarConfig).toBeNull();
    expect(() => {
      SiteContext.bottomBarConfig = null;
    }).toThrow('"bottomBarConfig" already initialised');
  });

  it('reads the site code from the build settings', () => {
    setRuntime(createTestPlatform(), testBuildConfig());
    expect(SiteContext.siteCode).toBe('S20240301a1b2c3d4e5f60');
  });
});
