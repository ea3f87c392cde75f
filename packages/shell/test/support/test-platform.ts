/*
 * Assembles the doubles into one platform object and supplies validated settings to go with it, so
 * a test can run the shell's code without a phone. Each call builds a new set of doubles; the
 * preferences store is the one part a caller can pass in, for example to start with stored values
 * or with a store reopened from an earlier run. The settings are built separately, and the caller
 * installs both.
 */
import { type BuildConfig, validateBuildConfig } from '../../src/config/build-config.ts';
import type { Platform, WebViewComponent } from '../../src/platform/platform.ts';
import { FakeMethodChannels } from './fake-channels.ts';
import { FakeDevice, FakeNetworkState, SequenceUuid } from './fake-device.ts';
import { FakeAppLinks, FakeLauncher } from './fake-launcher.ts';
import { fakeLoginSdks } from './fake-login.ts';
import { FakeGallery, FakeImageLoader, FakeLicences, FakeTempFiles } from './fake-media.ts';
import { FakeLocalNotifications, FakePushService } from './fake-push.ts';
import { FakeAppControl, FakeUiRuntime, FrameworkErrorsDriver, LifecycleDriver } from './fake-ui.ts';
import { MemoryPreferences, MemoryPreferencesOpener } from './memory-preferences.ts';
import { RecordingCrashReporter } from './recording-crash-reporter.ts';

/** The in-memory platform with every double reachable by its concrete type. */
export function createTestPlatform(options: { preferences?: MemoryPreferences } = {}) {
  // Created first because the gallery double and the platform must hold the same instance: a test
  // looking at `tempFiles` then sees the one the gallery was given.
  const tempFiles = new FakeTempFiles();
  const platform = {
    ui: new FakeUiRuntime(),
    lifecycle: new LifecycleDriver(),
    frameworkErrors: new FrameworkErrorsDriver(),
    preferences: new MemoryPreferencesOpener(options.preferences ?? new MemoryPreferences()),
    channels: new FakeMethodChannels(),
    device: new FakeDevice(),
    uuid: new SequenceUuid(),
    crashReporter: new RecordingCrashReporter(),
    push: new FakePushService(),
    notifications: new FakeLocalNotifications(),
    login: fakeLoginSdks(),
    launcher: new FakeLauncher(),
    appLinks: new FakeAppLinks(),
    gallery: new FakeGallery(tempFiles),
    tempFiles,
    imageLoader: new FakeImageLoader(),
    appControl: new FakeAppControl(),
    licences: new FakeLicences(),
    http: {},
    network: new FakeNetworkState(),
    webView: (() => null) as WebViewComponent,
  } satisfies Platform;
  return platform;
}

/**
 * Taken from the function's result, not from `Platform`, so tests keep the doubles' own members.
 * This works because `satisfies` checks the object without widening its type.
 */
export type TestPlatform = ReturnType<typeof createTestPlatform>;

/** Settings of a test build; overrides replace whole top-level values. */
export function testBuildConfig(overrides: Partial<Record<keyof BuildConfig, unknown>> = {}): BuildConfig {
  // Overrides are spread last and then validated along with the defaults. The merge is shallow:
  // passing `push: { apiKey: 'x' }` drops the other three push values, and a key given as
  // undefined replaces its default too.
  return validateBuildConfig({
    siteCode: 'S20240301a1b2c3d4e5f60',
    backendBaseUrl: 'http://127.0.0.1:9/vantro',
    stagingHost: 'staging.zelvo.test',
    iconCdnHost: 'icons.zelvo.test',
    trackingGatewayUrl: 'http://127.0.0.1:9',
    crashReportDsn: 'http://publickey@127.0.0.1:9/4507',
    push: { apiKey: 'k', appId: '1:0:android:0', messagingSenderId: '0', projectId: 'zelvo-test' },
    pushBackgroundAppName: 'firebase-background-app',
    tokenWords: { first: 'zlv', second: 'bridge' },
    developmentBuild: true,
    ...overrides,
  });
}
