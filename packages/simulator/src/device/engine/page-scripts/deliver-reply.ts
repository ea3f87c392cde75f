/** Hands a reply of the shell to the bridge object's `onmessage`, as a message event. */
export default function deliverReply(name: string, text: string): void {
  const bridge = (window as unknown as Record<string, { onmessage?: unknown } | undefined>)[name];
  const listener = bridge?.onmessage;
  if (typeof listener === 'function') listener.call(bridge, new MessageEvent('message', { data: text }));
}
