import type { MethodCallHandler, MethodChannel, MethodChannels } from '@zelvo/shell';

/** The host's channel module (android/…/channels/MethodChannelsModule.kt). */
export interface ChannelsNativeModule {
  invoke(channel: string, method: string, argument: unknown): Promise<unknown>;
  /** Answers a call the native side made; `callId` comes with the call. */
  answer(callId: number, result: unknown): void;
}

/** A call from the native side, as the module emits it. */
export interface NativeCallEvent {
  callId: number;
  channel: string;
  method: string;
  arguments: unknown;
}

export interface ChannelEvents {
  addListener(event: 'ZelvoMethodCall', listener: (call: NativeCallEvent) => void): { remove(): void };
}

/**
 * Method channels over one native module: calls go out by channel name, calls from the native
 * side come back as events and are answered by id, null when no handler is installed.
 */
export function nativeMethodChannels(native: ChannelsNativeModule, events: ChannelEvents): MethodChannels {
  const handlers = new Map<string, MethodCallHandler>();
  const channels = new Map<string, MethodChannel>();
  events.addListener('ZelvoMethodCall', (call) => {
    const handler = handlers.get(call.channel);
    const answered = handler
      ? handler({ method: call.method, arguments: call.arguments }).catch(() => null)
      : Promise.resolve(null);
    void answered.then((result) => native.answer(call.callId, result ?? null));
  });
  return {
    channel(name) {
      let channel = channels.get(name);
      if (!channel) {
        channel = {
          name,
          invokeMethod: (method, argument) => native.invoke(name, method, argument ?? null),
          setMethodCallHandler(handler) {
            if (handler) handlers.set(name, handler);
            else handlers.delete(name);
          },
        } satisfies MethodChannel;
        channels.set(name, channel);
      }
      return channel;
    },
  } satisfies MethodChannels;
}
