/*
 * Drives the web view host with a mocked native module and mocked view commands. The host is
 * created before any native view exists; bind then ties it to a view's tag, and may do so again
 * with a new tag. Calls go out through the mocks, while page state comes in through update, so the
 * tests can check each direction alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WebViewExtrasModule } from '../../src/native/web-view-extras.ts';
import { ReactNativeWebViewHost } from '../../src/web-view/host-handle.ts';

function setUp() {
  // satisfies checks the mocks against the module's type but keeps their mock methods, which the
  // tests need for queued answers and recorded calls.
  const extras = {
    attach: vi.fn(async () => {}),
    addDocumentStartScript: vi.fn(async () => true),
    addMessageHandler: vi.fn(async () => {}),
    reply: vi.fn(),
    evaluate: vi.fn(async (_tag: number, _source: string): Promise<string | null> => 'null'),
    scrollTo: vi.fn(async () => {}),
    getCookies: vi.fn(async () => []),
    pageLoaded: vi.fn(),
  } satisfies WebViewExtrasModule;
  const load = vi.fn();
  const commands = { reload: vi.fn(), goBack: vi.fn(), stopLoading: vi.fn(), clearHistory: vi.fn() };
  return { extras, load, commands, host: new ReactNativeWebViewHost(extras, load) };
}

describe('react native web view host', () => {
  it('converts script values from JSON, null for undefined, throws and no view', async () => {
    const { extras, host, commands } = setUp();
    expect(await host.evaluateScript('1')).toBeNull(); // not mounted yet
    await host.bind(commands, 7);
    // One answer for each of the three calls below, used in this order: JSON text is parsed, a
    // native null stays null, and a rejection becomes null instead of reaching the caller.
    extras.evaluate
      .mockResolvedValueOnce('{"a":[1,"b"]}')
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new Error('gone'));
    expect(await host.evaluateScript('x')).toEqual({ a: [1, 'b'] });
    expect(await host.evaluateScript('undefined')).toBeNull();
    expect(await host.evaluateScript('throw 1')).toBeNull();
  });

  it('registers message handlers on every native view it is bound to', async () => {
    const { extras, host, commands } = setUp();
    await host.addMessageHandler('kivAndroidBridge', vi.fn()); // before the view mounts
    await host.bind(commands, 7);
    await host.addMessageHandler('kivAndroidBridge', vi.fn()); // replaced, not added twice
    await host.bind(commands, 9); // renderer gone: a new native view
    // Three calls to addMessageHandler or bind could have registered on view 7, yet it is
    // registered once; view 9 gets its own registration without the caller adding the handler
    // again.
    expect(extras.addMessageHandler.mock.calls).toEqual([
      [7, 'kivAndroidBridge'],
      [9, 'kivAndroidBridge'],
    ]);
    expect(host.ownsTag(9)).toBe(true);
    expect(host.ownsTag(7)).toBe(false);
    expect(await host.hasMessageHandler('kivAndroidBridge')).toBe(true);
  });

  it('answers history and loading from the engine reports', async () => {
    const { host, load } = setUp();
    expect(await host.currentUrl()).toBeNull();
    host.update({ url: 'https://shop.example/a', canGoBack: true, loading: false });
    expect(await host.canNavigateBack()).toBe(true);
    // The last engine report said loading: false, so the host itself must mark the page as loading
    // once a request is made.
    await host.loadRequest({ url: 'https://shop.example/b' });
    expect(await host.isLoading()).toBe(true);
    expect(load).toHaveBeenCalledWith({ url: 'https://shop.example/b' });
    await host.clearHistory();
    // The last report still had canGoBack: true, so clearing the history has to reset it without a
    // new report.
    expect(await host.canNavigateBack()).toBe(false);
  });
});
