/*
 * Draws the phone from the device view and turns taps into requests to the device. Whether the app
 * is in front follows from the process state and lifecycle, and that one value picks the bar
 * colours, shows or hides the app's iframe, and brings up the home screen or a login sheet. Taps
 * do not change the view directly: the device answers with events that update it. Only short-lived
 * display state, such as the open overview, the clock and a dismissed notification, is held here.
 */
import { useEffect, useState } from 'react';
import type { RpcPeer } from '../../rpc/rpc-peer.ts';
import { cssColour, type DeviceView } from './device-state.ts';
import { appPageAddress, useHeldPageAllowed } from './held-app-page.ts';
import { LaunchedApp } from './launched-app.tsx';
import { LoginSheetCard } from './login-sheet-card.tsx';

/** The status bar's clock, redrawn as each minute begins. */
function Clock() {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Waits for the rest of the current minute plus 20 ms, so the timer lands just past the
    // boundary: at 12:34:45.000 it waits 15,020 ms and fires at 12:35:00.020. Setting a new date
    // re-runs the effect, which arms the next timer.
    const timer = window.setTimeout(() => setNow(new Date()), 60_000 - (now.getTime() % 60_000) + 20);
    return () => window.clearTimeout(timer);
  }, [now]);
  return <span data-testid="clock">{`${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`}</span>;
}

/**
 * The app's pages: the current run's, and the next run's held ready behind it, its bundle loaded
 * but not started, as Android forks an app from a pre-loaded zygote. Each page serves one run only,
 * so every run starts from nothing the last one left.
 */
function appFrames(
  run: number,
  running: boolean,
  holdNext: boolean,
): Array<{ run: number; current: boolean }> {
  // With run 4 active and holding allowed, the result is run 4 as current and run 5 held; with no
  // app running it is run 5 alone. The iframes are keyed by run and their address depends only on
  // the run, so when run 5 starts its element stays mounted and the loaded page is not fetched
  // again.
  const next = holdNext ? [{ run: run + 1, current: false }] : [];
  return running ? [{ run, current: true }, ...next] : next;
}

/** The phone: status bar, the app's display (or the home screen), navigation bar. */
export function PhoneFrame({ device, view }: { device: RpcPeer; view: DeviceView }) {
  const bars = view.systemUi.bars;
  const running = view.process.process === 'running';
  // A process that is running but not resumed counts as background: its iframe is hidden yet stays
  // mounted, so the page keeps its state while the home screen is drawn.
  const foreground = running && view.process.lifecycle === 'resumed';
  // Light icons mean white text on the bar. If the app has set no brightness, both flags are false
  // and the icons are dark, which suits the light #f2f2f2 fallback. Out of the foreground the bars
  // are dark and these flags are ignored.
  const statusLight = bars?.statusBarIconBrightness === 'light';
  const navLight = bars?.navigationBarIconBrightness === 'light';
  // Returns a click handler instead of sending at once, hence the second pair of parentheses where
  // it is used inside other handlers. A rejected request is swallowed, so a failed tap leaves the
  // phone as it was.
  const call = (method: string) => () => void device.request(method).catch(() => undefined);
  const pending = view.shade.length;
  // The device is not told about the overview, it is local to this component. That is why the back
  // button closes it first and sends system.back only when it is not open.
  const [recents, setRecents] = useState(false);
  const holdNext = useHeldPageAllowed(view.process.run, running);
  const openRecents = () => {
    // Android's overview leaves the app's screen, as the home button does.
    if (foreground) call('system.home')();
    // The same button closes an open overview; closing it this way sends no resume, so it does not
    // bring the app back.
    setRecents(!recents);
  };
  return (
    <div className="phone" data-testid="phone">
      <div
        className="status-bar"
        data-testid="status-bar"
        style={{
          background: foreground ? cssColour(bars?.statusBarColor, '#f2f2f2') : '#1d1f24',
          color: foreground && !statusLight ? '#202124' : '#fff',
        }}
      >
        <Clock />
        <span className="status-icons">
          {pending > 0 ? <span title="notifications">● {pending}</span> : null}
          <span>LTE</span>
          <span>▮▮▮</span>
          <span>100%</span>
        </span>
      </div>
      <div className="display">
        {appFrames(view.process.run, running, holdNext).map(({ run, current }) => (
          <iframe
            key={run}
            title={current ? 'app' : 'app (held ready)'}
            data-testid={current ? 'app-frame' : 'warm-app-frame'}
            className="app-frame"
            src={appPageAddress(run)}
            aria-hidden={current ? undefined : true}
            tabIndex={current ? undefined : -1}
            style={{ visibility: current && foreground ? 'visible' : 'hidden' }}
          />
        ))}
        {running && view.systemUi.launchScreenHeld ? (
          <div className="launch-screen" data-testid="launch-screen">
            <div className="app-icon large">{view.appName.slice(0, 1).toUpperCase()}</div>
          </div>
        ) : null}
        {!foreground ? <HomeScreen device={device} view={view} /> : null}
        {recents ? <Recents device={device} view={view} close={() => setRecents(false)} /> : null}
        <HeadsUp device={device} view={view} />
        <LaunchedApp
          launches={view.launches}
          settingsOpened={view.systemUi.settingsOpened}
          appName={view.appName}
        />
        {foreground && view.loginSheets.length > 0 ? <div className="phone-scrim" /> : null}
        {foreground && view.loginSheets.length > 0 ? (
          <div
            className="phone-sheet control"
            data-testid="phone-login-sheet"
            data-sdk={view.loginSheets[0]!.sdk}
          >
            <LoginSheetCard
              sheet={view.loginSheets[0]!}
              accounts={view.loginAccounts}
              ask={(method, params) => void device.request(method, params).catch(() => undefined)}
            />
          </div>
        ) : null}
      </div>
      <div
        className="nav-bar"
        style={{
          background: foreground ? cssColour(bars?.navigationBarColor, '#f2f2f2') : '#1d1f24',
          color: foreground && !navLight ? '#3c4043' : '#e8eaed',
        }}
      >
        <button
          type="button"
          aria-label="back"
          data-testid="nav-back"
          onClick={() => (recents ? setRecents(false) : call('system.back')())}
        >
          ◁
        </button>
        <button
          type="button"
          aria-label="home"
          data-testid="nav-home"
          onClick={() => {
            // The overview is closed here because system.home only concerns the device and would
            // leave it lying over the home screen.
            setRecents(false);
            call('system.home')();
          }}
        >
          ○
        </button>
        <button type="button" aria-label="recents" data-testid="nav-recents" onClick={openRecents}>
          □
        </button>
      </div>
    </div>
  );
}

/** The newest notification drops in over the screen for a few seconds, as Android shows it. */
function HeadsUp({ device, view }: { device: RpcPeer; view: DeviceView }) {
  const newest = view.shade[0];
  // Remembers which notification was hidden, not merely that one was, so a later one with another
  // key still drops in.
  const [hidden, setHidden] = useState<string | null>(null);
  useEffect(() => {
    if (!newest) return;
    // Age alone would not take the banner away, since nothing re-renders as time passes; setting
    // the key forces the render that removes it. A new notification cancels this timer and starts
    // its own five seconds.
    const timer = window.setTimeout(() => setHidden(newest.key), 5000);
    return () => window.clearTimeout(timer);
  }, [newest]);
  // The age check keeps old entries quiet: one posted 20 seconds before the screen connected is in
  // the shade but does not drop in.
  if (!newest || hidden === newest.key || Date.now() - newest.postedAt > 5000) return null;
  // Push notifications carry their picture in imageUrl, those from the other sources in picture.
  const picture = newest.source === 'push' ? newest.imageUrl : newest.picture;
  return (
    <button
      type="button"
      className="heads-up"
      data-testid="heads-up"
      onClick={() => void device.request('shade.tap', { key: newest.key }).catch(() => undefined)}
    >
      <small>{view.appName}</small>
      <strong>{newest.title ?? ''}</strong>
      <span>{newest.body ?? ''}</span>
      {picture ? <img src={picture} alt="" data-testid="heads-up-picture" /> : null}
    </button>
  );
}

/** The overview of recent apps: this app's card while its process lives; a swipe (✕) ends it. */
function Recents({ device, view, close }: { device: RpcPeer; view: DeviceView; close: () => void }) {
  const running = view.process.process === 'running';
  // Builds a handler that closes the overview straight away, without waiting for the device's
  // answer. Opening the card resumes the process and ✕ stops it; a failed request is swallowed.
  const ask = (method: string) => () => {
    close();
    void device.request(method).catch(() => undefined);
  };
  return (
    <div className="recents" data-testid="recents">
      {running ? (
        <div className="recent-card" data-testid="recent-app">
          <button type="button" className="recent-open" onClick={ask('process.resume')}>
            <span className="app-icon small">{view.appName.slice(0, 1).toUpperCase()}</span>
            <span>{view.appName}</span>
          </button>
          <button type="button" aria-label="close app" className="recent-close" onClick={ask('process.stop')}>
            ✕
          </button>
        </div>
      ) : (
        <p className="recents-empty">최근 항목이 없습니다</p>
      )}
      <p className="recents-hint">
        최근 앱 화면에는 이 앱만 보입니다. ✕는 앱을 밀어서 닫은 것처럼 프로세스를 끝냅니다.
      </p>
    </div>
  );
}

/**
 * Shown whenever the app is not in front, so its process may be alive or ended. The app's icon
 * resumes a living process and starts a new one otherwise. The notice about the ended app needs
 * both a stopped process and endedWithScreen, so it goes away once the app runs again. Up to seven
 * other apps are drawn as plain, inactive icons.
 */
function HomeScreen({ device, view }: { device: RpcPeer; view: DeviceView }) {
  const running = view.process.process === 'running';
  return (
    <div className="home-screen" data-testid="home-screen">
      {!running && view.systemUi.endedWithScreen ? (
        <div className="phone-notice small" data-testid="ended-with-screen">
          <strong>앱이 중지되었습니다</strong>
          <span>
            화면 탭을 새로 고치거나 닫으면 앱 실행이 끝납니다. 아래 {view.appName} 아이콘을 누르거나 오른쪽의
            "실행"을 누르면 다시 시작합니다.
          </span>
        </div>
      ) : null}
      <div className="home-apps">
        <button
          type="button"
          className="home-app"
          data-testid="launch-app"
          onClick={() => void device.request(running ? 'process.resume' : 'process.start')}
        >
          <span className="app-icon">{view.appName.slice(0, 1).toUpperCase()}</span>
          <span>{view.appName}</span>
        </button>
        {view.apps.slice(0, 7).map((app) => (
          <div key={app.packageName} className="home-app muted">
            <span className="app-icon small">{app.name.slice(0, 1)}</span>
            <span>{app.name}</span>
          </div>
        ))}
      </div>
      {view.shade.length > 0 ? <div className="home-hint">알림 {view.shade.length}개</div> : null}
    </div>
  );
}
