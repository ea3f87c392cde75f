import { describe, expect, it, vi } from 'vitest';
import { externalLauncher } from '../../src/adapters/launcher.ts';
import { lifecycleStates } from '../../src/adapters/lifecycle.ts';
import {
  type BackgroundDispatcher,
  dispatchBackgroundMessage,
  type FirebaseMessagingApi,
  firebasePushService,
  toPushMessage,
} from '../../src/adapters/push-service.ts';

describe('firebase push service', () => {
  it('keeps text data only and reads the Android image of the notification part', () => {
    expect(
      toPushMessage({
        messageId: 'm1',
        data: { url: '/shop', count: { nested: true } },
        notification: { title: 'Sale', android: { imageUrl: 'https://cdn/x.png' } },
      }),
    ).toEqual({
      messageId: 'm1',
      data: { url: '/shop' },
      notification: { title: 'Sale', body: null, imageUrl: 'https://cdn/x.png' },
    });
    expect(toPushMessage({}).notification).toBeNull();
  });

  it('initialises a named core once and plugs the shell background handler in', async () => {
    const api = {
      appNames: vi.fn(() => ['[DEFAULT]', 'firebase-default-app']),
      initializeApp: vi.fn(async () => ({})),
    } as unknown as FirebaseMessagingApi;
    const background: BackgroundDispatcher = { handler: null };
    const push = firebasePushService(api, background);
    const options = { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' };
    await push.initializeCore('firebase-default-app', options);
    await push.initializeCore('background-app', options);
    expect(api.initializeApp).toHaveBeenCalledExactlyOnceWith(options, 'background-app');

    const dispatch = dispatchBackgroundMessage(background);
    await dispatch({ data: { url: '/a' } }); // headless: no shell yet, nothing to run
    const handler = vi.fn(async () => {});
    push.setBackgroundMessageHandler(handler);
    await dispatch({ data: { url: '/a' } });
    expect(handler).toHaveBeenCalledExactlyOnceWith({
      messageId: null,
      data: { url: '/a' },
      notification: null,
    });
  });
});

describe('external launcher', () => {
  const setUp = () => {
    const linking = { canOpenURL: vi.fn(async () => true), openURL: vi.fn(async () => {}) };
    const intents = { canStart: vi.fn(async () => false), start: vi.fn(async () => {}) };
    return { linking, intents, launcher: externalLauncher(linking, intents) };
  };

  it('sends intent addresses to the native launcher and the rest to Linking', async () => {
    const { linking, intents, launcher } = setUp();
    const intent = 'intent://pay#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end';
    expect(await launcher.canLaunch(intent)).toBe(false);
    await launcher.launch(intent, 'externalApplication');
    await launcher.launch('tel:0212345678', 'platformDefault');
    expect(intents.start).toHaveBeenCalledWith(intent);
    expect(linking.openURL).toHaveBeenCalledExactlyOnceWith('tel:0212345678');
  });

  it('lets "nothing takes it" through as an error for the store fallback', async () => {
    const { intents, launcher } = setUp();
    intents.start.mockRejectedValueOnce(
      Object.assign(new Error('no activity'), { code: 'ACTIVITY_NOT_FOUND' }),
    );
    await expect(launcher.launch('intent:#Intent;package=x;end', 'platformDefault')).rejects.toMatchObject({
      code: 'ACTIVITY_NOT_FOUND',
    });
  });
});

describe('lifecycle', () => {
  it.each([
    ['active', ['resumed']],
    ['background', ['inactive', 'hidden', 'paused']],
    ['inactive', ['inactive']],
    ['unknown', []],
  ] as const)('reports %s as %j', (state, reported) => {
    expect(lifecycleStates(state)).toEqual(reported);
  });
});
