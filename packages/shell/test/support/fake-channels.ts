import type {
  MethodCall,
  MethodCallHandler,
  MethodChannel,
  MethodChannels,
} from '../../src/platform/method-channel.ts';

/** What the native side does with a call from the shell. */
export type NativeImplementation = (
  call: MethodCall,
  channel: FakeMethodChannel,
) => Promise<unknown> | unknown;

export class MissingPluginException extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/**
 * A method channel whose native side is a test's function. Arguments cross as structured clones,
 * as they do over a real channel, so neither side can keep the other's objects.
 */
export class FakeMethodChannel implements MethodChannel {
  readonly calls: MethodCall[] = [];
  #handler: MethodCallHandler | null = null;

  constructor(
    readonly name: string,
    public native: NativeImplementation | null = null,
  ) {}

  async invokeMethod(method: string, argument: unknown = null): Promise<unknown> {
    const call = { method, arguments: structuredClone(argument) };
    this.calls.push(call);
    if (!this.native) throw new MissingPluginException(method, this.name);
    return structuredClone(await this.native(call, this));
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.#handler = handler;
  }

  get hasHandler(): boolean {
    return this.#handler !== null;
  }

  /** The native side calling into the shell; gives the shell's answer. */
  async callShell(method: string, argument: unknown): Promise<unknown> {
    if (!this.#handler) throw new MissingPluginException(method, this.name);
    return this.#handler({ method, arguments: structuredClone(argument) });
  }
}

export class FakeMethodChannels implements MethodChannels {
  readonly #channels = new Map<string, FakeMethodChannel>();
  /** Native implementations by channel name, used when a channel is first opened. */
  readonly natives = new Map<string, NativeImplementation>();

  channel(name: string): FakeMethodChannel {
    let channel = this.#channels.get(name);
    if (!channel) {
      channel = new FakeMethodChannel(name, this.natives.get(name) ?? null);
      this.#channels.set(name, channel);
    }
    return channel;
  }

  opened(name: string): FakeMethodChannel | undefined {
    return this.#channels.get(name);
  }
}
