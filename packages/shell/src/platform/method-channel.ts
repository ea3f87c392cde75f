/**
 * A host-application method channel: one call carries a method name and one argument; values are
 * the standard channel encoding (null, booleans, 64-bit integers, texts, lists, maps with text keys).
 */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** Calls from the native side; the answer goes back to the caller (the shell answers null). */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

export interface MethodChannel {
  readonly name: string;
  /**
   * Sends a call and gives the native answer. Fails when the native side reports an error or does
   * not implement the method.
   */
  invokeMethod(method: string, argument?: unknown): Promise<unknown>;
  /** Installs the handler for native calls, replacing any installed before. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export interface MethodChannels {
  /** The channel of that name (the cookie manager and the string-resource reader). */
  channel(name: string): MethodChannel;
}
