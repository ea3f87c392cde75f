import { classifyPull, PULL_TRIGGER_PX, pullOffset } from '@zelvo/shell/home/state/pull-to-refresh.ts';
import { PullRefreshSpinner } from '@zelvo/shell/home/view/pull-refresh-spinner.tsx';
import type { WebViewCreateOptions } from '@zelvo/shell/platform/web-view-host.ts';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { OpenPicker, PickerChoice } from '../../device/engine/index.ts';
import type { ScreencastFrame } from '../../device/engine/web-view-screen.ts';
import type { ScreenInput } from '../../device/web-view-relay.ts';
import { BackHandler } from './back-handler.ts';
import { PickerDialog } from './picker-dialog.tsx';
import type { RemoteWebViewHost } from './remote-web-view-host.ts';
import type { WebViewRegistry } from './web-view-registry.ts';

const LONG_PRESS_MS = 500;
const TOUCH_SLOP_PX = 8;
const NAMED_KEYS = new Set([
  'Enter',
  'Backspace',
  'Delete',
  'Tab',
  'Escape',
  'ArrowLeft',
  'ArrowUp',
  'ArrowRight',
  'ArrowDown',
]);

/** A key that types one character, as a phone keyboard's key does; shortcuts stay the browser's. */
function typesCharacter(event: KeyboardEvent): boolean {
  return (
    [...event.key].length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey && event.keyCode !== 229
  );
}

/**
 * Frames drawn on a canvas, each decoded picture closed once drawn: an image element keeps the
 * pictures of the addresses it was shown until the page's collector runs, and a cast sends dozens a
 * second. A frame that arrives while an older one is still decoding wins; the older is dropped.
 */
class FrameCanvas {
  private latest = 0;

  show(canvas: HTMLCanvasElement, frame: ScreencastFrame): void {
    const sequence = ++this.latest;
    const bytes = Uint8Array.from(atob(frame.data), (c) => c.charCodeAt(0));
    void createImageBitmap(new Blob([bytes], { type: `image/${frame.format}` }))
      .then((picture) => {
        if (sequence === this.latest) {
          if (canvas.width !== picture.width) canvas.width = picture.width;
          if (canvas.height !== picture.height) canvas.height = picture.height;
          canvas.getContext('2d')?.drawImage(picture, 0, 0);
          canvas.dataset.frames = String(sequence);
        }
        picture.close();
      })
      .catch(() => undefined);
  }
}

/**
 * The browser view on the screen: the engine's screencast where the view sits, and the user's
 * touches, wheel, text and keys sent back as the engine's trusted input. The engine's page takes
 * the view's size.
 */
export function ScreencastView({
  registry,
  settings,
  windowId,
  events,
  pullToRefresh,
  style,
}: WebViewCreateOptions & { registry: WebViewRegistry; style?: unknown }) {
  const box = useRef<HTMLDivElement>(null);
  const image = useRef<HTMLCanvasElement>(null);
  const typing = useRef<HTMLTextAreaElement>(null);
  const [host, setHost] = useState<RemoteWebViewHost | null>(null);
  const [picker, setPicker] = useState<OpenPicker | null>(null);
  // A pop-up shows a loading state until its first page has loaded, not a blank white screen.
  const [loading, setLoading] = useState(windowId !== undefined);
  const eventsRef = useRef(events);
  eventsRef.current = events;
  const pullRef = useRef(pullToRefresh);
  pullRef.current = pullToRefresh;
  const [pullDistance, setPullDistance] = useState(0);

  // One engine per mounted view, as on the phone: made with the first props.
  const made = useRef({ registry, settings, windowId }).current;
  const frames = useRef(new FrameCanvas()).current;

  useEffect(() => {
    const { registry, settings, windowId } = made;
    let alive = true;
    let view: RemoteWebViewHost | null = null;
    // Events go through the ref so a re-render's handlers are the ones called.
    const loaded = (name: 'onLoadStop' | 'onReceivedError') =>
      ((...args: unknown[]) => {
        setLoading(false);
        return (eventsRef.current[name] as ((...a: unknown[]) => unknown) | undefined)?.(...args);
      }) as never;
    const forwarding = new Proxy(
      {},
      {
        get: (_t, name) =>
          name === 'onLoadStop' || name === 'onReceivedError'
            ? loaded(name)
            : (eventsRef.current as Record<string | symbol, unknown>)[name],
        has: (_t, name) => name === 'onLoadStop' || name === 'onReceivedError' || name in eventsRef.current,
      },
    ) as typeof events;
    void registry
      .create(settings, windowId, forwarding, (frame) => {
        if (image.current) frames.show(image.current, frame);
      })
      .then(async (created) => {
        view = created;
        if (!alive) return registry.release(created.viewId);
        setHost(created);
        if (!created.screencasting)
          await registry.device.request('webView.screencast', { viewId: created.viewId, on: true });
      })
      .catch((error) => console.error('the web view could not be created', error));
    return () => {
      alive = false;
      if (view) registry.release(view.viewId);
    };
  }, [made, frames]);

  useEffect(() => {
    if (host) registry.showPickersWith(host.viewId, setPicker);
  }, [host, registry]);

  // As on Android, the back button closes an open picker before anything else.
  useEffect(() => {
    if (!picker) return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      answerPicker(picker, null);
      return true;
    });
    return () => back.remove();
  });

  // The wheel over the phone scrolls the web view only: React's wheel listener is passive and
  // could not keep the screen's page from scrolling too.
  useEffect(() => {
    const element = box.current;
    if (!host || !element) return;
    const wheel = (event: WheelEvent) => {
      event.preventDefault();
      const rect = element.getBoundingClientRect();
      const input: ScreenInput = {
        kind: 'wheel',
        x: event.clientX - rect.left,
        y: event.clientY - rect.top,
        deltaX: event.deltaX,
        deltaY: event.deltaY,
      };
      void registry.device.request('webView.input', { viewId: host.viewId, input }).catch(() => undefined);
    };
    element.addEventListener('wheel', wheel, { passive: false });
    return () => element.removeEventListener('wheel', wheel);
  }, [host, registry]);

  useEffect(() => {
    if (!host || !box.current) return;
    const element = box.current;
    const resize = () => {
      const { width, height } = element.getBoundingClientRect();
      if (width >= 100 && height >= 100) {
        void registry.device
          .request('webView.resize', { viewId: host.viewId, width, height })
          .catch(() => undefined);
      }
    };
    const observer = new ResizeObserver(resize);
    observer.observe(element);
    return () => observer.disconnect();
  }, [host, registry]);

  const send = (input: ScreenInput) => {
    if (host)
      void registry.device.request('webView.input', { viewId: host.viewId, input }).catch(() => undefined);
  };
  const answerPicker = (open: OpenPicker, choice: PickerChoice | null) => {
    setPicker(null);
    send({ kind: 'pick', pickerId: open.id, choice });
    typing.current?.focus({ preventScroll: true });
  };
  // `mode`: a finger's move is the page's, or the pull's once it went down at the top (as Android's
  // refresh layout takes it: the page's touch is cancelled).
  const gesture = useRef<{
    x: number;
    y: number;
    timer: number;
    taken: boolean;
    mode: 'undecided' | 'pull' | 'page';
  } | null>(null);
  const endPull = (release: boolean) => {
    const offset = pullOffset(pullDistanceRef.current);
    pullDistanceRef.current = 0;
    setPullDistance(0);
    if (release && offset >= PULL_TRIGGER_PX) pullRef.current?.onRefresh();
  };
  const pullDistanceRef = useRef(0);
  const point = (event: { clientX: number; clientY: number }) => {
    const rect = box.current!.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  return (
    <div
      ref={box}
      data-testid="web-view-screen"
      style={{
        ...(style as CSSProperties),
        position: 'relative',
        overflow: 'hidden',
        background: '#fff',
        touchAction: 'none',
      }}
      onPointerDown={(event) => {
        // No mouse-down default: it would take the focus from the keyboard field.
        event.preventDefault();
        event.currentTarget.setPointerCapture(event.pointerId);
        typing.current?.focus({ preventScroll: true });
        const p = point(event);
        const timer = window.setTimeout(() => {
          // Android takes a held finger as a long press and ends the page's touch.
          if (gesture.current) gesture.current.taken = true;
          send({ kind: 'touch', type: 'touchCancel', points: [] });
        }, LONG_PRESS_MS);
        gesture.current = { ...p, timer, taken: false, mode: 'undecided' };
        send({ kind: 'touch', type: 'touchStart', points: [p] });
      }}
      onPointerMove={(event) => {
        const g = gesture.current;
        if (!g || g.taken) return;
        const p = point(event);
        if (Math.hypot(p.x - g.x, p.y - g.y) > TOUCH_SLOP_PX) window.clearTimeout(g.timer);
        if (g.mode === 'undecided') {
          const pull = pullRef.current;
          g.mode = classifyPull(!!pull?.enabled && !pull.refreshing, p.x - g.x, p.y - g.y);
          if (g.mode === 'pull') send({ kind: 'touch', type: 'touchCancel', points: [] });
        }
        if (g.mode === 'pull') {
          pullDistanceRef.current = p.y - g.y;
          setPullDistance(p.y - g.y);
          return;
        }
        send({ kind: 'touch', type: 'touchMove', points: [p] });
      }}
      onPointerUp={() => {
        const g = gesture.current;
        if (!g) return;
        window.clearTimeout(g.timer);
        if (g.mode === 'pull') endPull(true);
        else if (!g.taken) send({ kind: 'touch', type: 'touchEnd', points: [] });
        gesture.current = null;
      }}
      onPointerCancel={() => {
        const g = gesture.current;
        if (g) window.clearTimeout(g.timer);
        if (g?.mode === 'pull') endPull(false);
        else if (g && !g.taken) send({ kind: 'touch', type: 'touchCancel', points: [] });
        gesture.current = null;
      }}
    >
      <canvas
        ref={image}
        data-testid="web-view-frame"
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          objectPosition: 'top left',
          display: 'block',
          pointerEvents: 'none',
          userSelect: 'none',
        }}
      />
      {pullToRefresh ? (
        <PullRefreshSpinner
          offset={pullOffset(pullDistance)}
          refreshing={pullToRefresh.refreshing}
          color={pullToRefresh.color}
        />
      ) : null}
      <textarea
        ref={typing}
        aria-label="keyboard"
        style={{
          position: 'absolute',
          opacity: 0,
          left: 0,
          top: 0,
          width: 1,
          height: 1,
          pointerEvents: 'none',
        }}
        onKeyDown={(event) => {
          const native = event.nativeEvent;
          if (native.isComposing) return;
          if (NAMED_KEYS.has(event.key)) {
            event.preventDefault();
            send({ kind: 'key', key: event.key });
          } else if (typesCharacter(native)) {
            // As a key with its text, not inserted text: date and time fields take only keys.
            event.preventDefault();
            send({ kind: 'key', key: event.key, code: event.code });
          }
        }}
        onInput={(event) => {
          const native = event.nativeEvent as InputEvent;
          if (native.isComposing) return;
          if (native.data) send({ kind: 'text', text: native.data });
          event.currentTarget.value = '';
        }}
        onCompositionEnd={(event) => {
          if (event.data) send({ kind: 'text', text: event.data });
          event.currentTarget.value = '';
        }}
      />
      {loading ? (
        <div data-testid="web-view-loading" style={loadingStyle}>
          <span className="web-view-spinner" />
        </div>
      ) : null}
      {picker
        ? createPortal(
            <PickerDialog picker={picker} answer={(choice) => answerPicker(picker, choice)} />,
            document.body,
          )
        : null}
    </div>
  );
}

const loadingStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#fff',
  pointerEvents: 'none',
};
