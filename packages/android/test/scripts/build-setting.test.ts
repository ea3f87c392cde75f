/*
 * Checks how a build setting is found when Gradle isn't the one reading it: the key becomes an
 * environment variable name, and the value is looked up in a properties file first, then in the
 * environment.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildSetting, environmentName } from '../../scripts/build-setting.mjs';

describe('build settings outside Gradle', () => {
  it.each([
    ['applicationId', 'ZELVO_APPLICATION_ID'],
    ['shellSettingsFile', 'ZELVO_SHELL_SETTINGS_FILE'],
    ['siteHost', 'ZELVO_SITE_HOST'],
  ])('%s is read from %s, as app/build.gradle names it', (key, name) => {
    expect(environmentName(key)).toBe(name);
  });

  it('takes zelvo.properties before the environment, and an empty value as unset', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'zelvo-properties-')), 'zelvo.properties');
    // The spaces around the first equals sign must not reach the value. appScheme is present but
    // empty, so its lookup falls through to ZELVO_APP_SCHEME and gives shop.
    writeFileSync(file, 'applicationId = com.example.shop\nappScheme=\n');
    const env = { ZELVO_APPLICATION_ID: 'com.example.other', ZELVO_APP_SCHEME: 'shop' };
    expect(buildSetting('applicationId', env, file)).toBe('com.example.shop');
    expect(buildSetting('appScheme', env, file)).toBe('shop');
    expect(buildSetting('siteHost', env, file)).toBeUndefined();
    // A properties file that doesn't exist is no error.
    expect(buildSetting('applicationId', env, join(file, '..', 'none.properties'))).toBe('com.example.other');
  });
});
