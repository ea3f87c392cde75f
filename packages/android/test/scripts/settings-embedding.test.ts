/*
 * Runs the real embedding paths for build settings from end to end. A quoting closure taken from
 * Gradle text is put through javac, and the asset script is run on sample settings; both give back
 * either the values or an error. An earlier form of the closure is kept as a sample to show which
 * input breaks it.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  assetRoundTrip,
  javaRoundTrip,
  jsonExampleAfter,
  quotedClosure,
  quotedFields,
} from '../../scripts/native/settings-embedding.ts';

const script = fileURLToPath(new URL('../../scripts/shell-settings-asset.mjs', import.meta.url));
const appGradle = readFileSync(
  fileURLToPath(new URL('../../android/app/build.gradle', import.meta.url)),
  'utf8',
);
// The closure the build file had before settings became an asset: no line breaks escaped.
const OLD_GRADLE = `def quoted = { String value -> '"' + value.replace('\\\\', '\\\\\\\\').replace('"', '\\\\"') + '"' }
        buildConfigField "String", "SHELL_SETTINGS", quoted(file(setting("shellSettingsFile")).text)
        buildConfigField "String", "SITE_HOST", quoted(setting("siteHost"))`;
/**
 * Holds both hard cases at once: line breaks between the fields and an escaped quote inside a
 * value.
 */
const PRETTY =
  '{\n  "siteCode": "S20240301a1b2c3d4e5f60",\n  "tokenWords": { "first": "abc", "second": "d\\"e" }\n}\n';

describe('build settings embedding', () => {
  it('the old BuildConfig field breaks javac on pretty-printed JSON', () => {
    const fields = quotedFields(OLD_GRADLE);
    expect(fields).toEqual([
      { name: 'SHELL_SETTINGS', fromSettingsFile: true },
      { name: 'SITE_HOST', fromSettingsFile: false },
    ]);
    // The old closure escapes backslashes and quotes only, so the first line break in PRETTY ends
    // the Java literal early.
    const result = javaRoundTrip(quotedClosure(OLD_GRADLE), { SHELL_SETTINGS: PRETTY });
    expect(result).toMatchObject({ error: expect.stringContaining('unclosed string literal') });
  });

  it("the build file's closure carries quotes, backslashes, line breaks and Hangul through javac", () => {
    const values = { SITE_HOST: 'shop.example.com', NAVER_APP_NAME: '가게 "A"\\\nB\r\n…' };
    expect(javaRoundTrip(quotedClosure(appGradle), values)).toEqual({ values });
    // No field may embed the settings file, as that content now travels as an asset.
    expect(quotedFields(appGradle).some((field) => field.fromSettingsFile)).toBe(false);
  });

  it('the asset script keeps any valid JSON object and refuses the rest, naming the setting', () => {
    // The input starts with a byte order mark, which JSON.parse rejects, so the parse below also
    // proves that the mark was removed.
    const kept = assetRoundTrip(script, 'zelvo/shell-settings.json', `\uFEFF${PRETTY}`);
    expect('text' in kept && JSON.parse(kept.text)).toEqual(JSON.parse(PRETTY));
    // Truncated JSON, valid JSON that isn't an object, and empty input.
    for (const bad of ['{ "siteCode": ', '[1, 2]', '']) {
      const refused = assetRoundTrip(script, 'zelvo/shell-settings.json', bad);
      expect(refused).toMatchObject({ error: expect.stringContaining('build setting shellSettingsFile') });
    }
  });

  it('finds the example under its heading', () => {
    const markdown = '# A\n```json\n{"a":1}\n```\n### The example\ntext\n```json\n{\n  "b": 2\n}\n```\n';
    // The block before the heading is skipped, so the result is b and not a.
    expect(jsonExampleAfter(markdown, '### The example')).toBe('{\n  "b": 2\n}');
    expect(jsonExampleAfter(markdown, '### Missing')).toBeUndefined();
  });
});
