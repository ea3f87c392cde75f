import { describe, expect, it } from 'vitest';
import { BuildConfigError, isStagingBuild, validateBuildConfig } from '../../src/config/build-config.ts';
import { testBuildConfig } from '../support/index.ts';

function problemsOf(settings: unknown): string[] {
  try {
    validateBuildConfig(settings);
  } catch (error) {
    if (error instanceof BuildConfigError) return error.problems;
    throw error;
  }
  return [];
}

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

  it('rejects a non-object outright', () => {
    expect(problemsOf(null)[0]).toBe('settings: expected an object');
  });

  it('tells a staging build by its backend address', () => {
    expect(isStagingBuild(testBuildConfig())).toBe(false);
    expect(isStagingBuild(testBuildConfig({ backendBaseUrl: 'https://staging.zelvo.test/vantro' }))).toBe(
      true,
    );
  });
});
