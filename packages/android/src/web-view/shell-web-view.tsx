import type { WebViewCreateOptions, WebViewEvents, WebViewHost } from '@zelvo/shell';
import { useEffect, useMemo, useRef, useState } from 'react';
import { DeviceEventEmitter, findNodeHandle, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import type { DownloadEvent, WebMessageEvent, WebViewExtrasModule } from '../native/web-view-extras.ts';
import { ReactNativeWebViewHost } from './host-handle.ts';
import {
  answerNavigation,
  downloadRequestOf,
  resourceErrorOf,
  sourceOf,
  type WebViewSource,
} from './navigation.ts';
import type { PopupWindows } from './popup-windows.ts';
import { PullToRefreshFrame } from './pull-to-refresh.tsx';

/** Engine events the shell is adding; optional until its port names them. */
export interface RenderProcessEvents {
  onRenderProcessGone?(host: WebViewHost, detail: { didCrash: boolean }): void;
}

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
  const [source, setSource] = useState<WebViewSource | null>(() => {
    const first = windowId === undefined ? null : windows.take(windowId);
    return first ? { uri: first } : null;
  });
  const sourceRef = useRef(source);
  sourceRef.current = source;
  // Remounting after a renderer crash gives a fresh native view behind the same handle.
  const [generation, setGeneration] = useState(0);
  const eventsRef = useRef<WebViewEvents & RenderProcessEvents>(events);
  eventsRef.current = events;

  const host = useMemo(
    () => new ReactNativeWebViewHost(extras, (request) => setSource((current) => sourceOf(request, current))),
    [],
  );

  useEffect(() => {
    const messages = DeviceEventEmitter.addListener('ZelvoWebMessage', (event: WebMessageEvent) => {
      if (!host.ownsTag(event.viewTag)) return;
      host.messageHandler(event.name)?.(event.message, event.origin, event.isMainFrame, {
        postMessage: (text) => extras.reply(event.replyId, text),
      });
    });
    const downloads = DeviceEventEmitter.addListener('ZelvoDownload', (event: DownloadEvent) => {
      if (host.ownsTag(event.viewTag))
        void eventsRef.current.onDownloadStartRequest?.(host, downloadRequestOf(event));
    });
    return () => {
      messages.remove();
      downloads.remove();
    };
  }, [host]);

  const created = useRef(false);
  // The ref callback runs on every render; a native view is attached and bound once.
  const onMounted = async () => {
    const tag = findNodeHandle(ref.current);
    if (!ref.current || tag == null || host.ownsTag(tag)) return;
    host.claim(tag);
    await extras.attach(tag, {
      rendererPriority: settings.rendererPriority ?? 1,
      waivedWhenNotVisible: settings.waivedWhenNotVisible ?? false,
      useOnDownloadStart: settings.useOnDownloadStart ?? false,
    });
    await host.bind(ref.current, tag);
    if (created.current) return;
    created.current = true;
    await eventsRef.current.onWebViewCreated?.(host);
  };

  const view = (
    <WebView
      key={generation}
      ref={(view) => {
        ref.current = view;
        if (view) void onMounted();
      }}
      style={style as StyleProp<ViewStyle>}
      // Before the shell's first load the view shows a blank page whose events are not reported.
      source={source ?? { html: '' }}
      // Every address reaches the shell's decision; the library would open others itself.
      originWhitelist={['*']}
      setSupportMultipleWindows={settings.supportMultipleWindows ?? false}
      javaScriptCanOpenWindowsAutomatically={settings.javaScriptCanOpenWindowsAutomatically ?? false}
      thirdPartyCookiesEnabled={settings.thirdPartyCookiesEnabled ?? false}
      setBuiltInZoomControls={settings.supportZoom ?? true}
      setDisplayZoomControls={false}
      onShouldStartLoadWithRequest={(event) => {
        const decide = eventsRef.current.shouldOverrideUrlLoading;
        return answerNavigation(
          event,
          decide && ((action) => decide(host, action)),
          (url) => void host.loadRequest({ url }),
        );
      }}
      onLoadStart={({ nativeEvent }) => {
        if (!sourceRef.current) return;
        host.update({ url: nativeEvent.url, loading: true, canGoBack: nativeEvent.canGoBack });
        void eventsRef.current.onLoadStart?.(host, nativeEvent.url);
      }}
      onLoadEnd={({ nativeEvent }) => {
        if (!sourceRef.current) return;
        host.update({ url: nativeEvent.url, loading: false, canGoBack: nativeEvent.canGoBack });
        extras.pageLoaded(nativeEvent.url);
        void eventsRef.current.onLoadStop?.(host, nativeEvent.url);
      }}
      onNavigationStateChange={(state) => {
        if (sourceRef.current)
          host.update({ url: state.url, canGoBack: state.canGoBack, loading: state.loading });
      }}
      onLoadProgress={({ nativeEvent }) => {
        if (sourceRef.current)
          eventsRef.current.onProgressChanged?.(host, Math.round(nativeEvent.progress * 100));
      }}
      onError={({ nativeEvent }) => {
        const { request, error } = resourceErrorOf(nativeEvent);
        eventsRef.current.onReceivedError?.(host, request, error);
      }}
      onOpenWindow={({ nativeEvent }) => {
        const url = nativeEvent.targetUrl || null;
        const id = windows.open(url);
        const ask = eventsRef.current.onCreateWindow;
        const refused = () => windows.take(id);
        if (!ask) return refused();
        ask(host, { windowId: id, request: { url }, isForMainFrame: true }).then(
          (shown) => shown || refused(),
          refused,
        );
      }}
      onRenderProcessGone={({ nativeEvent }) => {
        eventsRef.current.onRenderProcessGone?.(host, { didCrash: nativeEvent.didCrash });
        // A new view on the last page; the shell keeps its handle and its message handlers.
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
