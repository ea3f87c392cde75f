/*
 * Drives the browser view and its pop-up windows through React Native's renderer and checks both
 * directions: what the shell's calls send to the native side, and which native events reach the
 * shell's callbacks. The usual path is to mount with `show`, let work settle, then emit a first
 * loading event for the view's tag, after which the host is reported and loads appear as the
 * view's `newSource`. One environment serves all tests, while the recorded extras and the window
 * registry are renewed before each. Tests unmount their roots with `stop`, since the environment
 * lives on.
 */
import type { WebViewEvents, WebViewHost } from '@zelvo/shell';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebViewExtrasModule } from '../../src/native/web-view-extras.ts';
import type * as PopupModule from '../../src/web-view/popup-windows.ts';
import type * as ViewModule from '../../src/web-view/shell-web-view.tsx';
import type { HostNode } from './fabric-host.ts';
import { startReactNative } from './react-native-env.ts';
import { settle, surfaces, webViews } from './surface.ts';

// react-native-webview's JavaScript and React Native's renderer as the app runs them; the native
// views are the scripted host's. Event payloads are what the library's Java writes.
const env = startReactNative({
  RNCWebViewModule: { shouldStartLoadWithLockIdentifier: () => {} },
});
afterAll(() => env.restore());

const { h, app, mount, update, stop } = surfaces(env);
/**
 * The imports of these modules above are types only. The values are loaded here, after
 * `startReactNative` has put the globals in place that React Native's code reads.
 */
const { ShellWebView, provideWebViewServices } = app<typeof ViewModule>('src/web-view/shell-web-view.tsx');
const { PopupWindows } = app<typeof PopupModule>('src/web-view/popup-windows.ts');
/**
 * Taken from the same environment as the app's modules, so that events emitted here reach the
 * listeners those modules added.
 */
const { DeviceEventEmitter } = env.require<typeof import('react-native')>('react-native');

/**
 * Methods succeed unless a test overrides them. `evaluate` resolves to JSON text, quotes included,
 * which is why the first test expects plain `ok` from the host.
 */
function recordingExtras() {
  return {
    attach: vi.fn(async () => {}),
    addDocumentStartScript: vi.fn(async (_tag: number, _script: string) => true),
    addMessageHandler: vi.fn(async (_tag: number, _name: string) => {}),
    reply: vi.fn(),
    evaluate: vi.fn(async (): Promise<string | null> => '"ok"'),
    scrollTo: vi.fn(async () => {}),
    getCookies: vi.fn(async () => []),
    pageLoaded: vi.fn(),
  } satisfies WebViewExtrasModule;
}

/**
 * Reassigned before each test, so tests and callbacks have to read these variables when they run
 * and not keep an earlier object.
 */
let extras = recordingExtras();
let windows = new PopupWindows();
beforeEach(() => {
  extras = recordingExtras();
  windows = new PopupWindows();
  // Must come before a test mounts anything, so that the component works with this test's mocks
  // and call counts start from zero.
  provideWebViewServices(extras, windows);
});

/** What RNCWebViewClient.createWebViewEvent writes. */
function page(url: string, extra: Record<string, unknown> = {}) {
  // `extra` is spread last and can override a default, as `loading: true` does for start events.
  return { url, loading: false, title: '', canGoBack: false, canGoForward: false, ...extra };
}

function sourceOf(view: HostNode): unknown {
  return view.props.newSource;
}

function show(events: WebViewEvents, windowId?: number) {
  const root = mount(
    h(ShellWebView, {
      settings: { rendererPriority: 2, waivedWhenNotVisible: true, useOnDownloadStart: true },
      windowId,
      events,
    }),
  );
  // `view` looks the node up again on each call, because a lost renderer brings a new native view
  // with another tag. Keep its result in a variable only where the old view is meant.
  return { root, view: () => webViews(env, root).at(-1)! };
}

describe('the browser view under React Native', () => {
  it('reports its engine once the native view raises its first event, then drives that view', async () => {
    const created: WebViewHost[] = [];
    const { root, view } = show({
      onWebViewCreated: async (host) => {
        created.push(host);
        // The window reports run in every document from the shell's first load on.
        expect(extras.addDocumentStartScript).toHaveBeenCalledWith(
          first.tag,
          expect.stringContaining('__zelvoWindow'),
        );
        await host.loadRequest({ url: 'http://127.0.0.1:9/home', headers: { 'zelvo-user': 'u1' } });
      },
    });
    await settle();
    // `onWebViewCreated` above reads `first` through its closure. That works because the callback
    // waits for the first native event, emitted below; an earlier call would throw on the
    // uninitialised constant.
    const first = view();
    // Before the shell's first load the view shows an empty page, which it reports like any other.
    expect(sourceOf(first)).toEqual({ html: '' });
    env.host.emit(first.tag, 'topLoadingStart', page('about:blank', { loading: true }));
    env.host.emit(first.tag, 'topLoadingFinish', page('about:blank'));
    await settle();

    // Two events have been emitted by now, yet the settings are attached once and the host is
    // reported once.
    expect(extras.attach).toHaveBeenCalledTimes(1);
    expect(extras.attach).toHaveBeenCalledWith(first.tag, {
      rendererPriority: 2,
      waivedWhenNotVisible: true,
      useOnDownloadStart: true,
    });
    expect(created).toHaveLength(1);
    // The shell passes headers as an object, while the native prop takes a list of name and value
    // pairs.
    expect(sourceOf(view())).toEqual({
      uri: 'http://127.0.0.1:9/home',
      headers: [{ name: 'zelvo-user', value: 'u1' }],
    });

    const host = created[0]!;
    await host.reloadPage();
    expect(env.host.commands.at(-1)).toMatchObject({ tag: first.tag, command: 'reload' });
    // The mock answered with the JSON text `"ok"`; the host hands back the decoded string.
    expect(await host.evaluateScript('1')).toBe('ok');
    expect(extras.evaluate).toHaveBeenCalledWith(first.tag, '1');
    stop(root);
  });

  it('still shows the page when the native extras cannot be applied (an old WebView)', async () => {
    // These rejections need no undoing, as the next test gets new extras.
    extras.attach.mockRejectedValue(new Error('NO_VIEW'));
    extras.addMessageHandler.mockRejectedValue(new Error('this WebView cannot tell message senders apart'));
    // Keeps the expected warning out of the output and records it, since the failure should be
    // reported and not pass in silence.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { root, view } = show({
      onWebViewCreated: async (host) => {
        // The handler's rejection is caught here, or it would end this callback before
        // `loadRequest` and the test would show nothing about loading.
        await host.addMessageHandler('kivAndroidBridge', () => {}).catch(() => {});
        await host.loadRequest({ url: 'http://127.0.0.1:9/home' });
      },
    });
    await settle();
    env.host.emit(view().tag, 'topLoadingStart', page('about:blank', { loading: true }));
    await settle();
    expect(sourceOf(view())).toMatchObject({ uri: 'http://127.0.0.1:9/home' });
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
    stop(root);
  });

  it('binds the new native view after its renderer is gone before loading the last page there', async () => {
    const created: WebViewHost[] = [];
    const { root, view } = show({
      onWebViewCreated: async (host) => {
        created.push(host);
        await host.addMessageHandler('kivAndroidBridge', () => {});
        await host.loadRequest({ url: 'http://127.0.0.1:9/a' });
      },
      onRenderProcessGone: vi.fn(),
    });
    await settle();
    const before = view();
    env.host.emit(before.tag, 'topLoadingStart', page('about:blank', { loading: true }));
    await settle();
    // Tells the view that `/a` has loaded, which makes it the page to bring back after the crash.
    env.host.emit(before.tag, 'topLoadingFinish', page('http://127.0.0.1:9/a'));
    // The bridge of the new view is registered only when the test lets it.
    let registered = () => {};
    // Only the shell's bridge on the new view is held back; the old view and the `__zelvoWindow`
    // channel resolve at once. `registered` does nothing until that call arrives and stores its
    // resolver there.
    extras.addMessageHandler.mockImplementation(async (tag, name) => {
      if (tag !== before.tag && name === 'kivAndroidBridge') await new Promise<void>((r) => (registered = r));
    });
    env.host.emit(before.tag, 'topRenderProcessGone', { didCrash: true });
    await settle();

    // A message handler or document-start script applies only to documents loaded after it was
    // added, so the new view stays on its blank page until both are in place.
    const after = view();
    expect(after.tag).not.toBe(before.tag);
    expect(sourceOf(after)).toEqual({ html: '' });
    env.host.emit(after.tag, 'topLoadingStart', page('about:blank', { loading: true }));
    await settle();
    // The registration has been requested but is still pending, which is why the source two lines
    // below must remain blank.
    expect(extras.addMessageHandler).toHaveBeenCalledWith(after.tag, 'kivAndroidBridge');
    expect(extras.addDocumentStartScript).toHaveBeenCalledWith(after.tag, expect.any(String));
    expect(sourceOf(view())).toEqual({ html: '' });
    // Completes the pending registration, the last thing the load of `/a` was waiting for.
    registered();
    await settle();
    expect(sourceOf(view())).toMatchObject({ uri: 'http://127.0.0.1:9/a' });
    // The shell is not told of a second engine. The host it already holds moves to the new view,
    // as the `goBack` command on the new tag shows further down.
    expect(created).toHaveLength(1);
    // Filtered by name because the window channel registers through the same mock. What remains is
    // one registration per native view, old before new.
    expect(extras.addMessageHandler.mock.calls.filter(([, name]) => name === 'kivAndroidBridge')).toEqual([
      [before.tag, 'kivAndroidBridge'],
      [after.tag, 'kivAndroidBridge'],
    ]);
    await created[0]!.navigateBack();
    expect(env.host.commands.at(-1)).toMatchObject({ tag: after.tag, command: 'goBack' });
    stop(root);
  });

  it('answers the engine at once and loads what the shell allows', async () => {
    const decide = vi.fn(async () => 'allow' as const);
    const { root, view } = show({
      onWebViewCreated: (host) => host.loadRequest({ url: 'http://127.0.0.1:9/a' }),
      shouldOverrideUrlLoading: decide,
    });
    await settle();
    env.host.emit(view().tag, 'topLoadingStart', page('about:blank', { loading: true }));
    await settle();
    const native = view();
    const messaging = env.callable<{ onShouldStartLoadWithRequest(event: unknown): void }>(
      'RNCWebViewMessagingModule',
    );
    // Remembers how many module calls came before, so that the slice below holds just those caused
    // by this request.
    const answers = env.host.moduleCalls.length;
    messaging.onShouldStartLoadWithRequest({
      nativeEvent: {
        ...page('http://127.0.0.1:9/b'),
        target: native.tag,
        lockIdentifier: 7,
        isTopFrame: true,
      },
      messagingModuleName: native.props.messagingModuleName,
    });
    // Checked without awaiting anything, so the answer must be given synchronously, before
    // `decide` has resolved. The `false` for lock 7 refuses the native load; the page comes
    // afterwards as a new source.
    expect(env.host.moduleCalls.slice(answers)).toEqual([
      { module: 'RNCWebViewModule', method: 'shouldStartLoadWithLockIdentifier', args: [false, 7] },
    ]);
    await settle();
    expect(decide).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ url: 'http://127.0.0.1:9/b' }),
    );
    // With `allow`, the view loads the address itself, so `/b` replaces `/a` as the source.
    expect(sourceOf(view())).toMatchObject({ uri: 'http://127.0.0.1:9/b' });
    stop(root);
  });

  it('re-issues a navigation to the page on screen as a changed source, sent once', async () => {
    // Kept in a variable so that the later `update` can pass a new object holding the same
    // callbacks.
    const events: WebViewEvents = {
      onWebViewCreated: (host) => host.loadRequest({ url: 'http://127.0.0.1:9/a' }),
      shouldOverrideUrlLoading: async () => 'allow',
    };
    const { root, view } = show(events);
    await settle();
    const tag = view().tag;
    env.host.emit(tag, 'topLoadingStart', page('about:blank', { loading: true }));
    await settle();
    env.host.emit(tag, 'topLoadingFinish', page('http://127.0.0.1:9/a'));
    const messaging = env.callable<{ onShouldStartLoadWithRequest(event: unknown): void }>(
      'RNCWebViewMessagingModule',
    );
    // What reaches the view manager's newSource setter, which loads it (the patched library loads
    // an address equal to the page's too).
    const sent = () =>
      env.host.updates.filter((u) => u.tag === tag && 'newSource' in u.props).map((u) => u.props.newSource);
    // Acts as the native side does when the user follows a link to the address already shown, then
    // waits for the decision and the render.
    const tapCurrentPage = async () => {
      messaging.onShouldStartLoadWithRequest({
        nativeEvent: { ...page('http://127.0.0.1:9/a'), target: tag, lockIdentifier: 1, isTopFrame: true },
        messagingModuleName: view().props.messagingModuleName,
      });
      await settle();
    };

    // The blank page and the first load may already have sent sources, so the repeats are counted
    // from here.
    const before = sent().length;
    await tapCurrentPage();
    await tapCurrentPage();
    const repeats = sent().slice(before);
    expect(repeats).toHaveLength(2);
    expect(repeats.every((s) => (s as { uri: string }).uri === 'http://127.0.0.1:9/a')).toBe(true);
    // Both sources carry the same address but must differ in something else. Equal props would
    // give the renderer no change to send, and the second tap would do nothing.
    expect(repeats[0]).not.toEqual(repeats[1]);

    // Renders that change nothing of the source send none.
    update(root, h(ShellWebView, { settings: {}, events: { ...events } }));
    // A progress event may render the component again as well, but it must not send the source a
    // second time, which would reload the page.
    env.host.emit(tag, 'topLoadingProgress', { ...page('http://127.0.0.1:9/a'), progress: 0.5 });
    await settle();
    expect(sent().slice(before)).toHaveLength(2);
    stop(root);
  });

  it('turns on web content debugging in development builds', async () => {
    const { root, view } = show({});
    await settle();
    // `startReactNative` sets `__DEV__` to true, which makes this a development build. No event is
    // emitted first, so the prop has to be there from the initial render.
    expect(view().props.webviewDebuggingEnabled).toBe(true);
    stop(root);
  });

  it('hands bridge messages of its own view to the handler with a reply channel', async () => {
    const received: unknown[] = [];
    const { root, view } = show({
      onWebViewCreated: (host) =>
        host.addMessageHandler('kivAndroidBridge', (message, origin, isMainFrame, reply) => {
          received.push([message, origin, isMainFrame]);
          reply.postMessage('done');
        }),
    });
    await settle();
    const tag = view().tag;
    env.host.emit(tag, 'topLoadingStart', page('about:blank', { loading: true }));
    await settle();
    const message = {
      name: 'kivAndroidBridge',
      message: '{}',
      origin: 'http://127.0.0.1:9',
      isMainFrame: true,
    };
    // The same message under another view's tag comes first and must be dropped. Reply ids 1 and 2
    // tell the two apart in the checks below.
    DeviceEventEmitter.emit('ZelvoWebMessage', { ...message, viewTag: tag + 1000, replyId: 1 });
    DeviceEventEmitter.emit('ZelvoWebMessage', { ...message, viewTag: tag, replyId: 2 });
    expect(received).toEqual([['{}', 'http://127.0.0.1:9', true]]);
    // The answer goes out under the id of the message that was accepted, and id 1 never gets one.
    expect(extras.reply).toHaveBeenCalledWith(2, 'done');
    stop(root);
  });

  it('passes on console messages, over-scrolls and a hanging renderer of its own view only', async () => {
    const events = {
      onConsoleMessage: vi.fn<NonNullable<WebViewEvents['onConsoleMessage']>>(),
      onOverScrolled: vi.fn<NonNullable<WebViewEvents['onOverScrolled']>>(),
      onRenderProcessUnresponsive: vi.fn(),
    };
    const { root, view } = show(events);
    await settle();
    const tag = view().tag;
    // A progress event serves as the view's first event here, in place of a loading start.
    env.host.emit(tag, 'topLoadingProgress', { ...page('about:blank'), progress: 0.1 });
    await settle();
    // Each event is sent for a foreign tag and then for the view's own, so every expected list
    // below is half of what was emitted.
    for (const viewTag of [tag + 1000, tag]) {
      DeviceEventEmitter.emit('ZelvoConsoleMessage', { viewTag, message: 'hello', level: 'WARNING' });
      DeviceEventEmitter.emit('ZelvoConsoleMessage', { viewTag, message: 'odd', level: 'VERBOSE' });
      DeviceEventEmitter.emit('ZelvoOverScrolled', { viewTag, x: 0, y: 0, clampedX: false, clampedY: true });
      DeviceEventEmitter.emit('ZelvoRenderProcessUnresponsive', { viewTag });
    }
    // The level `VERBOSE` arrives as `LOG`, while `WARNING` passes unchanged. The first callback
    // argument is left out of the comparison.
    expect(events.onConsoleMessage.mock.calls.map(([, message]) => message)).toEqual([
      { message: 'hello', level: 'WARNING' },
      { message: 'odd', level: 'LOG' },
    ]);
    // The event's named fields become positional arguments in the order x, y, clampedX, clampedY.
    expect(events.onOverScrolled.mock.calls.map(([, ...rest]) => rest)).toEqual([[0, 0, false, true]]);
    expect(events.onRenderProcessUnresponsive).toHaveBeenCalledTimes(1);
    stop(root);
  });
});

describe('pop-up windows under React Native', () => {
  /** A main view whose page has loaded, and the window requests it makes. */
  async function opener() {
    // A request's promise stays pending for as long as its pop-up is open; calling `close`
    // resolves it, which is how a test ends the window.
    const requests: Array<{ windowId: number; url: string | null; close(): void }> = [];
    const { root, view } = show({
      onCreateWindow: (_host, action) =>
        new Promise<boolean>((resolve) =>
          requests.push({ windowId: action.windowId, url: action.request.url, close: () => resolve(true) }),
        ),
    });
    await settle();
    const tag = view().tag;
    env.host.emit(tag, 'topLoadingStart', page('about:blank', { loading: true }));
    await settle();
    // Imitates the message that the injected window script posts from a page, by default from the
    // main frame.
    const report = (message: string, isMainFrame = true) =>
      DeviceEventEmitter.emit('ZelvoWebMessage', {
        viewTag: tag,
        name: '__zelvoWindow',
        message,
        origin: 'http://127.0.0.1:9',
        isMainFrame,
        replyId: 1,
      });
    return { root, tag, view, requests, report };
  }

  it('adds the window reports as a document-start script, the prop as fallback, and listens on their channel', async () => {
    const { root, tag, view } = await opener();
    const script = view().props.injectedJavaScriptBeforeContentLoaded;
    expect(String(script)).toContain('__zelvoWindow');
    // The prop and the document-start script must be the same string, so that either route
    // installs the same reports.
    expect(extras.addDocumentStartScript).toHaveBeenCalledWith(tag, script);
    expect(extras.addMessageHandler).toHaveBeenCalledWith(tag, '__zelvoWindow');
    stop(root);
  });

  it("opens a window asked for without an address, which loads its opener's later address", async () => {
    const { root, requests, report } = await opener();
    report('open', false); // a frame's window.open is the frame's own affair
    report('open');
    // One request from two reports: the frame's was ignored, and the main frame's has a null
    // address because none was known yet.
    expect(requests.map(({ url }) => url)).toEqual([null]);
    // Mounting with the id from the request ties this view to the window that the opener is still
    // waiting on.
    const popup = show({}, requests[0]!.windowId);
    await settle();
    env.host.emit(popup.view().tag, 'topLoadingStart', page('about:blank', { loading: true }));
    await settle();
    expect(sourceOf(popup.view())).toEqual({ html: '' });

    // window.open().location = …: the library reports the address as a window request of its own.
    const openerView = webViews(env, root)[0]!;
    env.host.emit(openerView.tag, 'topOpenWindow', { targetUrl: 'http://127.0.0.1:9/pay' });
    await settle();
    // The address went to the waiting pop-up and did not ask the shell for a second window.
    expect(requests).toHaveLength(1);
    expect(sourceOf(popup.view())).toEqual({ uri: 'http://127.0.0.1:9/pay' });

    // Once that pop-up has closed, an address opens a window again.
    requests[0]!.close();
    // The resolved promise has to be processed first, or the next address would still go to the
    // old pop-up.
    await settle();
    env.host.emit(openerView.tag, 'topOpenWindow', { targetUrl: 'http://127.0.0.1:9/next' });
    expect(requests.map(({ url }) => url)).toEqual([null, 'http://127.0.0.1:9/next']);
    stop(popup.root);
    stop(root);
  });

  it('closes a pop-up when its page calls window.close()', async () => {
    const onCloseWindow = vi.fn();
    // Opens the window in the registry directly, so this test needs no opener view. The registry
    // is the one provided before this test.
    const popupId = windows.open('http://127.0.0.1:9/login');
    const popup = show({ onCloseWindow }, popupId);
    await settle();
    const tag = popup.view().tag;
    // Its first address waits until the window channel is there for the page to close itself.
    expect(sourceOf(popup.view())).toEqual({ html: '' });
    env.host.emit(tag, 'topLoadingStart', page('about:blank', { loading: true }));
    await settle();
    expect(extras.addMessageHandler).toHaveBeenCalledWith(tag, '__zelvoWindow');
    expect(sourceOf(popup.view())).toEqual({ uri: 'http://127.0.0.1:9/login' });
    env.host.emit(tag, 'topLoadingStart', page('http://127.0.0.1:9/login', { loading: true }));
    await settle();
    const message = { viewTag: tag, name: '__zelvoWindow', origin: 'http://127.0.0.1:9', replyId: 1 };
    // Each of these two messages fails one condition: the first is `close` from a frame, the
    // second comes from the main frame but is not `close`.
    DeviceEventEmitter.emit('ZelvoWebMessage', { ...message, message: 'close', isMainFrame: false });
    DeviceEventEmitter.emit('ZelvoWebMessage', { ...message, message: 'resize', isMainFrame: true });
    expect(onCloseWindow).not.toHaveBeenCalled();
    // Both conditions hold now, and the callback is expected without a wait because the emitter
    // calls its listeners synchronously.
    DeviceEventEmitter.emit('ZelvoWebMessage', { ...message, message: 'close', isMainFrame: true });
    expect(onCloseWindow).toHaveBeenCalledTimes(1);
    stop(popup.root);
  });
});
