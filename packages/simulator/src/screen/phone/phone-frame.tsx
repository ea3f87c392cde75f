import { useEffect, useState } from 'react';
import type { RpcPeer } from '../../rpc/rpc-peer.ts';
import { cssColour, type DeviceView } from './device-state.ts';
import { LoginSheetCard } from './login-sheet-card.tsx';

function Clock() {
  const now = new Date();
  return <span>{`${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`}</span>;
}

/**
 * The app's pages: the current run's, and the next run's held ready behind it, its bundle loaded
 * but not started, as Android forks an app from a pre-loaded zygote. Each page serves one run only,
 * so every run starts from nothing the last one left.
 */
function appFrames(run: number, running: boolean): Array<{ run: number; current: boolean }> {
  return running
    ? [
        { run, current: true },
        { run: run + 1, current: false },
      ]
    : [{ run: run + 1, current: false }];
}

/** Tells a held page that its run has begun; a page not loaded yet hears it on its load. */
function startApp(frame: HTMLIFrameElement, run: number): void {
  frame.contentWindow?.postMessage({ zelvoAppStart: run }, location.origin);
}

/** The phone: status bar, the app's display (or the home screen), navigation bar. */
export function PhoneFrame({ device, view }: { device: RpcPeer; view: DeviceView }) {
  const bars = view.systemUi.bars;
  const running = view.process.process === 'running';
  const foreground = running && view.process.lifecycle === 'resumed';
  const statusLight = bars?.statusBarIconBrightness === 'light';
  const navLight = bars?.navigationBarIconBrightness === 'light';
  const call = (method: string) => () => void device.request(method).catch(() => undefined);
  const pending = view.shade.length;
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
        {appFrames(view.process.run, running).map(({ run, current }) => (
          <iframe
            key={run}
            title={current ? 'app' : 'app (held ready)'}
            data-testid={current ? 'app-frame' : 'warm-app-frame'}
            className="app-frame"
            src={`./app.html?run=${run}&held=1`}
            aria-hidden={current ? undefined : true}
            tabIndex={current ? undefined : -1}
            style={{ visibility: current && foreground ? 'visible' : 'hidden' }}
            onLoad={(event) => {
              if (current) startApp(event.currentTarget, run);
            }}
            ref={(frame) => {
              if (frame && current) startApp(frame, run);
            }}
          />
        ))}
        {running && view.systemUi.launchScreenHeld ? (
          <div className="launch-screen" data-testid="launch-screen">
            <div className="app-icon large">{view.appName.slice(0, 1).toUpperCase()}</div>
          </div>
        ) : null}
        {!foreground ? <HomeScreen device={device} view={view} /> : null}
        <HeadsUp device={device} view={view} />
        {foreground && view.loginSheets.length > 0 ? (
          <div className="phone-sheet control" data-testid="phone-login-sheet">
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
        <button type="button" aria-label="back" data-testid="nav-back" onClick={call('system.back')}>
          ◁
        </button>
        <button type="button" aria-label="home" data-testid="nav-home" onClick={call('system.home')}>
          ○
        </button>
        <button type="button" aria-label="recents" data-testid="nav-recents" onClick={call('system.home')}>
          □
        </button>
      </div>
    </div>
  );
}

/** The newest notification drops in over the screen for a few seconds, as Android shows it. */
function HeadsUp({ device, view }: { device: RpcPeer; view: DeviceView }) {
  const newest = view.shade[0];
  const [hidden, setHidden] = useState<string | null>(null);
  useEffect(() => {
    if (!newest) return;
    const timer = window.setTimeout(() => setHidden(newest.key), 5000);
    return () => window.clearTimeout(timer);
  }, [newest]);
  if (!newest || hidden === newest.key || Date.now() - newest.postedAt > 5000) return null;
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
    </button>
  );
}

function HomeScreen({ device, view }: { device: RpcPeer; view: DeviceView }) {
  const running = view.process.process === 'running';
  return (
    <div className="home-screen" data-testid="home-screen">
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
