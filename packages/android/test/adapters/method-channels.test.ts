/*
 * Checks the bridge between named method channels and a single native module, in both directions.
 * Calls from JavaScript go out through invoke with the channel name in front; calls from native
 * arrive as events, are routed to the handler of their channel, and are answered under their
 * callId.
 */
import { describe, expect, it, vi } from 'vitest';
import { type NativeCallEvent, nativeMethodChannels } from '../../src/adapters/method-channels.ts';

function setUp() {
  let emit: (call: NativeCallEvent) => void = () => {};
  const native = { invoke: vi.fn(async () => [] as unknown), answer: vi.fn() };
  const channels = nativeMethodChannels(native, {
    addListener: (_event, listener) => {
      emit = listener;
      return { remove() {} };
    },
  });
  // Wrapped so that the listener is looked up at call time; emit is reassigned once the adapter
  // subscribes.
  return { native, channels, emit: (call: NativeCallEvent) => emit(call) };
}

/**
 * A timer fires after the pending promise callbacks, so handlers have finished and answered by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native method channels', () => {
  it('sends calls by channel name with null for a missing argument', async () => {
    const { native, channels } = setUp();
    const channel = channels.channel('com.zelvo.demo/cookie_manager');
    expect(channels.channel('com.zelvo.demo/cookie_manager')).toBe(channel);
    await channel.invokeMethod('getAllCookies');
    await channel.invokeMethod('getCookies', { url: 'https://shop.example/' });
    expect(native.invoke.mock.calls).toEqual([
      ['com.zelvo.demo/cookie_manager', 'getAllCookies', null],
      ['com.zelvo.demo/cookie_manager', 'getCookies', { url: 'https://shop.example/' }],
    ]);
  });

  it('routes native calls to their channel handler and always answers', async () => {
    const { native, channels, emit } = setUp();
    const handler = vi.fn(async () => null);
    channels.channel('app/cookie_manager').setMethodCallHandler(handler);
    channels.channel('app/failing').setMethodCallHandler(async () => {
      throw new Error('bad cookie');
    });
    emit({ callId: 1, channel: 'app/cookie_manager', method: 'onCookieAdded', arguments: { name: 'a' } });
    emit({ callId: 2, channel: 'app/unknown', method: 'x', arguments: null });
    emit({ callId: 3, channel: 'app/failing', method: 'x', arguments: null });
    await settle();
    expect(handler).toHaveBeenCalledWith({ method: 'onCookieAdded', arguments: { name: 'a' } });
    // Sorted by callId because the answers may finish in another order. An unknown channel and a
    // throwing handler are answered with null too, so the native caller is not left waiting.
    expect(native.answer.mock.calls.sort(([a], [b]) => a - b)).toEqual([
      [1, null],
      [2, null],
      [3, null],
    ]);

    // Null takes the handler off again, hence still one call below.
    channels.channel('app/cookie_manager').setMethodCallHandler(null);
    emit({ callId: 4, channel: 'app/cookie_manager', method: 'onCookieAdded', arguments: {} });
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
