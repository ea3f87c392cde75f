/*
 * Carries method-channel traffic both ways over one RPC peer. Outgoing calls leave as
 * `channel.invoke` with the channel's name, and incoming ones arrive as `channel.call` and are
 * routed by that name. The two directions share the handler map: channel objects write it, the
 * constructor's receiver reads it.
 */
import type {
  MethodCall,
  MethodCallHandler,
  MethodChannel,
  MethodChannels,
} from '@zelvo/shell/platform/method-channel.ts';
import type { RpcPeer } from '../../rpc/rpc-peer.ts';

/** The host app's method channels, whose native sides live on the device. */
export class RemoteChannels implements MethodChannels {
  private readonly channels = new Map<string, MethodChannel>();
  private readonly handlers = new Map<string, MethodCallHandler>();

  constructor(private readonly device: RpcPeer) {
    device.handle('channel.call', async (params) => {
      const { name, call } = params as { name: string; call: MethodCall };
      const handler = this.handlers.get(name);
      if (!handler) throw new Error(`MissingPluginException: no handler on ${name}`);
      return handler(call);
    });
  }

  channel(name: string): MethodChannel {
    let channel = this.channels.get(name);
    if (!channel) {
      const device = this.device;
      const handlers = this.handlers;
      channel = {
        name,
        invokeMethod: (method, argument = null) =>
          device.request('channel.invoke', { name, method, argument }),
        setMethodCallHandler(handler) {
          if (handler === null) handlers.delete(name);
          else {
            const first = !handlers.has(name);
            handlers.set(name, handler);
            // Sent only when the name had no handler, so replacing one is silent, while clearing
            // with null and setting again announces anew. If the request fails, the handler still
            // stays registered.
            if (first) void device.request('channel.listen', { name }).catch(() => undefined);
          }
        },
      } satisfies MethodChannel;
      this.channels.set(name, channel);
    }
    return channel;
  }
}
