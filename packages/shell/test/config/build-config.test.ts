/*
 * Checks the validation of build settings and the staging test. Cases spread one valid set of
 * settings and override single entries, so a reported problem can be traced to the override.
 * problemsOf turns the thrown error into a plain list for comparison.
 */
import { describe, expect, it } from 'vitest';
import { BuildConfigError, isStagingBuild, validateBuildConfig } from '../../src/config/build-config.ts';
import { testBuildConfig } from '../support/index.ts';

/**
 * Gives an empty list for accepted settings. An error of another class is thrown on, so a crash
 * inside the validator cannot pass for a list of problems.
 */
function problemsOf(settings: unknown): string[] {
  try {
    validateBuildConfig(settings);
  } catch (error) {
    if (error instanceof BuildConfigError) return error.problems;
    throw error;
  }
  return [];
}

/**
 * Copied into a loosely typed record, so tests can override settings with values the real type
 * would refuse.
 */
const valid = { ...testBuildConfig() } as Record<string, unknown>;

describe('build settings', () => {
  it('accepts a complete build and fills the outside services', () => {
    const config = testBuildConfig();
    expect(config.backendBaseUrl).toBe('http://127.0.0.1:9/vantro');
    expect(config.outside.facebookDomain).toBe('facebook.com');
    expect(config.outside.xFormerMobileHost).toBe('mobile.twitter.com');
  });

  it('names every missing or malformed setting at once', () => {
    const problems = problemsOf({
      ...valid,
      siteCode: 'S2024',
      backendBaseUrl: 'http://backend.test/api',
      crashReportDsn: 'http://127.0.0.1/1',
      tokenWords: { first: 'ZLV', second: 'bridge' },
      push: undefined,
    });
    // The text before the first colon is the setting's name. Order counts here: push comes before
    // tokenWords although the overrides list them the other way round. An undefined push gives an
    // entry for itself and one for each of four inner settings; tokenWords.second is absent
    // because "bridge" is accepted.
    expect(problems.map((p) => p.split(':')[0])).toEqual([
      'siteCode',
      'backendBaseUrl',
      'crashReportDsn',
      'push',
      'push.apiKey',
      'push.appId',
      'push.messagingSenderId',
      'push.projectId',
      'tokenWords.first',
    ]);
  });

  // The third column is the part of the bad value that must not show up in the error.
  it.each<[string, Record<string, unknown>, string]>([
    ['a crash destination that is no address', { crashReportDsn: 'key9f3a@crash host/42' }, 'key9f3a'],
    ['a crash destination of another scheme', { crashReportDsn: 'ftp://key9f3a@crash.test/42' }, 'key9f3a'],
    ['a crash destination without a project', { crashReportDsn: 'https://key9f3a@crash.test/' }, 'key9f3a'],
    ['a malformed first token word', { tokenWords: { first: 'Qzx9', second: 'bridge' } }, 'Qzx9'],
    ['a malformed second token word', { tokenWords: { first: 'zlv', second: 'Brdg77' } }, 'Brdg77'],
  ])('names %s without echoing its value', (_what, change, secret) => {
    // Kept outside the try, so that if validation accepts the settings, error stays undefined and
    // the instance check fails.
    let error: unknown;
    try {
      validateBuildConfig({ ...valid, ...change });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(BuildConfigError);
    const problems = (error as BuildConfigError).problems;
    // Exactly one problem, so the rest of the valid settings raised none and the message belongs
    // to the override.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^(crashReportDsn|tokenWords\.(first|second)): /);
    // The error's message is searched along with the problem texts, since the value could appear
    // in either.
    expect(`${(error as Error).message} ${problems.join(' ')}`).not.toContain(secret);
  });

  it("refuses a background push instance named as the app's own", () => {
    expect(() => validateBuildConfig({ ...valid, pushBackgroundAppName: 'firebase-default-app' })).toThrow(
      /pushBackgroundAppName: must differ/,
    );
  });

  it('rejects a non-object outright', () => {
    expect(problemsOf(null)[0]).toBe('settings: expected an object');
  });

  it('tells a staging build by its backend address', () => {
    expect(isStagingBuild(testBuildConfig())).toBe(false);
    // Only the backend address differs from the build above, so it alone turns the answer to true.
    expect(isStagingBuild(testBuildConfig({ backendBaseUrl: 'https://staging.zelvo.test/vantro' }))).toBe(
      true,
    );
  });
});
