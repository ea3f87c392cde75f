import type { ConsoleLevel, WebViewCreateOptions, WebViewEvents } from '@zelvo/shell';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { DeviceEventEmitter, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import { devBuild } from '../dev-build.ts';
import type {
  ConsoleMessageEvent,
  DownloadEvent,
  OverScrollEvent,
  ViewEvent,
  WebMessageEvent,
  WebViewExtrasModule,
} from '../native/web-view-extras.ts';
import { ReactNativeWebViewHost } from './host-handle.ts';
import { loadEndOrder } from './load-end-order.ts';
import {
  answerNavigation,
  downloadRequestOf,
  resourceErrorOf,
  sourceOf,
  type WebViewSource,
} from './navigation.ts';
import type { PopupWindows } from './popup-windows.ts';
import { PullToRefreshFrame } from './pull-to-refresh.tsx';
import { WINDOW_CHANNEL, windowReportOf, windowReportsScript } from './window-reports.ts';

const CONSOLE_LEVELS: ReadonlySet<string> = new Set<ConsoleLevel>([
  'TIP',
  'LOG',
  'WARNING',
  'ERROR',
  'DEBUG',
]);

type Props = WebViewCreateOptions & { style?: unknown };

let services: { extras: WebViewExtrasModule; windows: PopupWindows } | null = null;

/** The native companion and the window registry every browser view shares; set once at start. */
export function provideWebViewServices(extras: WebViewExtrasModule, windows: PopupWindows): void {
  services = { extras, windows };
}

/**
 * The browser view over react-native-webview. Every navigation the page starts is handed to the
 * shell's decision; the engine's own answer is given at once (`answerNavigation`).
 */
export function ShellWebView({ settings, windowId, events, pullToRefresh, style }: Props) {
  if (!services) throw new Error('provideWebViewServices() has not run');
  const { extras, windows } = services;
  const ref = useRef<WebView>(null);
  // The source the view is to show. A native view gets it only once it is bound (its script and
  // message handlers are in place), since both apply to documents loaded after they were added.
  const [source, setSource] = useState<WebViewSource | null>(() => {
    const first = windowId === undefined ? null : windows.take(windowId);
    return first ? { uri: first } : null;
  });
  const sourceRef = useRef(source);
  sourceRef.current = source;
  // Remounting after a renderer crash gives a fresh native view behind the same handle.
  const [generation, setGeneration] = useState(0);
  const generationRef = useRef(generation);
  generationRef.current = generation;
  const [boundGeneration, setBoundGeneration] = useState<number | null>(null);
  const shown = boundGeneration === generation ? source : null;
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const eventsRef = useRef<WebViewEvents>(events);
  eventsRef.current = events;

  const host = useMemo(
    () => new ReactNativeWebViewHost(extras, (request) => setSource((current) => sourceOf(request, current))),
    [],
  );

  // A window opened without an address, waiting for the address its opener sends it to.
  const blankWindow = useRef<number | null>(null);
  const openWindow = useCallback(
    (url: string | null) => {
      const pending = blankWindow.current;
      if (url !== null && pending !== null) {
        blankWindow.current = null;
        windows.deliver(pending, url);
        return;
      }
      const id = windows.open(url);
      if (url === null) blankWindow.current = id;
      const ended = () => {
        windows.close(id);
        if (blankWindow.current === id) blankWindow.current = null;
      };
      const ask = eventsRef.current.onCreateWindow;
      if (!ask) return ended();
      ask(host, { windowId: id, request: { url }, isForMainFrame: true }).then(ended, ended);
    },
    [host],
  );

  useEffect(() => {
    if (windowId === undefined) return;
    return windows.listen(windowId, (url) => setSource({ uri: url }));
  }, [windowId]);

  useEffect(() => {
    const own = (event: ViewEvent) => host.ownsTag(event.viewTag);
    const subscriptions = [
      DeviceEventEmitter.addListener('ZelvoWebMessage', (event: WebMessageEvent) => {
        if (!own(event)) return;
        if (event.name === WINDOW_CHANNEL) {
          const report = windowReportOf(event.message, event.isMainFrame);
          if (report === 'close') eventsRef.current.onCloseWindow?.(host);
          if (report === 'open') openWindow(null);
          return;
        }
        host.messageHandler(event.name)?.(event.message, event.origin, event.isMainFrame, {
          postMessage: (text) => extras.reply(event.replyId, text),
        });
      }),
      DeviceEventEmitter.addListener('ZelvoDownload', (event: DownloadEvent) => {
        if (own(event)) void eventsRef.current.onDownloadStartRequest?.(host, downloadRequestOf(event));
      }),
      DeviceEventEmitter.addListener('ZelvoConsoleMessage', (event: ConsoleMessageEvent) => {
        if (!own(event)) return;
        const level = CONSOLE_LEVELS.has(event.level) ? (event.level as ConsoleLevel) : 'LOG';
        eventsRef.current.onConsoleMessage?.(host, { message: event.message, level });
      }),
      DeviceEventEmitter.addListener('ZelvoOverScrolled', (event: OverScrollEvent) => {
        if (own(event))
          eventsRef.current.onOverScrolled?.(host, event.x, event.y, event.clampedX, event.clampedY);
      }),
      DeviceEventEmitter.addListener('ZelvoRenderProcessUnresponsive', (event: ViewEvent) => {
        if (own(event)) eventsRef.current.onRenderProcessUnresponsive?.(host);
      }),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  }, [host, openWindow]);

  const created = useRef(false);
  const loadEnds = useMemo(
    () => loadEndOrder((url) => void eventsRef.current.onLoadStop?.(host, url)),
    [host],
  );
  // The library's ref is a plain object of methods, which has no native tag; its events carry the
  // tag of the native view that raised them. The first event of each native view binds it (a
  // remount after a renderer crash brings a new one).
  const nativeView = (nativeEvent: unknown) => {
    const tag = (nativeEvent as { target?: unknown } | null)?.target;
    if (typeof tag !== 'number' || !ref.current || host.ownsTag(tag)) return;
    host.claim(tag);
    void bindNativeView(ref.current, tag, generationRef.current);
  };
  const bindNativeView = async (commands: WebView, tag: number, at: number) => {
    // Priority, downloads, window reports and message handlers are extras of the native view; a
    // view without them (an old WebView, a view already gone) still shows the page.
    const extra = (what: string, step: Promise<unknown>) =>
      step.catch((error: unknown) => console.warn(`Web view: ${what} not applied`, error));
    await extra(
      'renderer priority and downloads',
      extras.attach(tag, {
        rendererPriority: settings.rendererPriority ?? 1,
        waivedWhenNotVisible: settings.waivedWhenNotVisible ?? false,
        useOnDownloadStart: settings.useOnDownloadStart ?? false,
      }),
    );
    // The prop below runs the same script later in each page, on WebViews without document-start
    // scripts; the script installs itself once.
    await extra('window reports script', extras.addDocumentStartScript(tag, windowReportsScript));
    await extra('window reports', extras.addMessageHandler(tag, WINDOW_CHANNEL));
    await extra('message handlers', host.bind(commands, tag));
    // A view gone while it was being bound must not take the place of its successor.
    setBoundGeneration((bound) => (bound === null || at > bound ? at : bound));
    if (created.current) return;
    created.current = true;
    await eventsRef.current.onWebViewCreated?.(host);
  };

  const view = (
    <WebView
      key={generation}
      ref={ref}
      style={style as StyleProp<ViewStyle>}
      // Until its native view is bound and the shell's first load, the view shows a blank page
      // whose events are not reported.
      source={shown ?? { html: '' }}
      // Every address reaches the shell's decision; the library would open others itself.
      originWhitelist={['*']}
      setSupportMultipleWindows={settings.supportMultipleWindows ?? false}
      javaScriptCanOpenWindowsAutomatically={settings.javaScriptCanOpenWindowsAutomatically ?? false}
      thirdPartyCookiesEnabled={settings.thirdPartyCookiesEnabled ?? false}
      setBuiltInZoomControls={settings.supportZoom ?? true}
      setDisplayZoomControls={false}
      webviewDebuggingEnabled={devBuild}
      injectedJavaScriptBeforeContentLoaded={windowReportsScript}
      onShouldStartLoadWithRequest={(event) => {
        const decide = eventsRef.current.shouldOverrideUrlLoading;
        return answerNavigation(
          event,
          decide && ((action) => decide(host, action)),
          (url) => void host.loadRequest({ url }),
        );
      }}
      onLoadStart={({ nativeEvent }) => {
        nativeView(nativeEvent);
        if (!shownRef.current) return;
        host.update({ url: nativeEvent.url, loading: true, canGoBack: nativeEvent.canGoBack });
        void eventsRef.current.onLoadStart?.(host, nativeEvent.url);
      }}
      onLoadEnd={({ nativeEvent }) => {
        nativeView(nativeEvent);
        if (!shownRef.current) return;
        host.update({ url: nativeEvent.url, loading: false, canGoBack: nativeEvent.canGoBack });
        extras.pageLoaded(nativeEvent.url);
        if ('code' in nativeEvent) loadEnds.failedEnd(nativeEvent.url);
        else loadEnds.finished(nativeEvent.url);
      }}
      onNavigationStateChange={(state) => {
        if (shownRef.current)
          host.update({ url: state.url, canGoBack: state.canGoBack, loading: state.loading });
      }}
      onLoadProgress={({ nativeEvent }) => {
        nativeView(nativeEvent);
        if (shownRef.current)
          eventsRef.current.onProgressChanged?.(host, Math.round(nativeEvent.progress * 100));
      }}
      onError={({ nativeEvent }) => {
        loadEnds.failed();
        const { request, error } = resourceErrorOf(nativeEvent);
        eventsRef.current.onReceivedError?.(host, request, error);
      }}
      onOpenWindow={({ nativeEvent }) => openWindow(nativeEvent.targetUrl || null)}
      onRenderProcessGone={({ nativeEvent }) => {
        eventsRef.current.onRenderProcessGone?.(host, { didCrash: nativeEvent.didCrash });
        // A new view on the last page; the shell keeps its handle and its message handlers, which
        // the new view gets before that page (the source waits for the binding, as on the first run).
        void host.currentUrl().then((url) => {
          const last = sourceRef.current;
          if (url) setSource(last && last.uri === url ? last : { uri: url });
          setGeneration((n) => n + 1);
        });
      }}
    />
  );
  return (
    <PullToRefreshFrame options={pullToRefresh} style={style as StyleProp<ViewStyle>}>
      {view}
    </PullToRefreshFrame>
  );
}
