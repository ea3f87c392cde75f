/*
 * Mounts the app root on the scripted Fabric host and checks what it draws before the shell takes
 * over and after a failed start. App and startFailure are imported here as types only; the real
 * modules are loaded through app, after startReactNative has prepared the environment.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type * as AppModule from '../../src/App.tsx';
import type * as FailureModule from '../../src/start-failure.ts';
import { startReactNative } from './react-native-env.ts';
import { settle, surfaces, texts } from './surface.ts';

// The shell's views load every UI library; their native modules need only be present here.
const env = startReactNative({}, { answerAllModules: true });
afterAll(() => env.restore());

const { h, app, mount, stop } = surfaces(env);
const { App } = app<typeof AppModule>('src/App.tsx');
/**
 * Loaded the same way as App, so that show reaches the mounted root.
 */
const { startFailure } = app<typeof FailureModule>('src/start-failure.ts');

describe('the app root under React Native', () => {
  it('draws only the hidden engine warm-up until the shell puts its root up, and says why when the shell cannot start', async () => {
    const root = mount(h(App));
    await settle();
    expect(texts(env, root)).toEqual([]);
    expect(env.host.find((node) => node.viewName === 'RNCWebView', root)).toBeDefined();

    // Called after mounting, so the root must react to a failure that arrives late.
    startFailure.show(new Error('settings: siteCode is missing'));
    await settle();
    const shown = texts(env, root);
    expect(shown[0]).toBe('앱을 시작할 수 없습니다');
    expect(shown).toContain('settings: siteCode is missing');
    stop(root);
  });
});
