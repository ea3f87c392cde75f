/*
 * Draws the device's current state as a column of panels and turns clicks in them into RPC
 * requests to the device. Data runs in a loop: `view` comes down as a prop, a click sends a method
 * name with its parameters, and the result shows once the parent passes a newer `view`. Most
 * requests go through the one `ask` function made in `Controls`, which drops the answer and alerts
 * on failure. Permission changes go to the device directly, because their answer is used at once.
 * The push form, the link text and the shown permissions are local state.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { RpcPeer } from '../../rpc/rpc-peer.ts';
import type { DeviceView } from './device-state.ts';
import { clockTime, LogView } from './log-view.tsx';
import { LoginSheetCard } from './login-sheet-card.tsx';

/**
 * `testId` lands on the outer section element, so a test can look for a panel's contents inside
 * it.
 */
function Section({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <section className="control" data-testid={testId}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Returns nothing, so a caller can neither wait for the device nor read its answer; code that
 * needs the answer has to use `device.request` itself, as `changePermission` does.
 */
type Ask = (method: string, params?: unknown) => void;

/** The device's controls beside the phone. */
export function Controls({ device, view }: { device: RpcPeer; view: DeviceView }) {
  // The catch sits here once for all the panels: a rejected request becomes an alert instead of an
  // unhandled rejection, and no panel state has to be rolled back.
  const ask: Ask = (method, params) => void device.request(method, params).catch((e) => alert(String(e)));
  // The login section exists only while a sheet is open, whereas the other lists stay and show an
  // empty text. A shade entry takes its image from `picture` when its source is `app` and from
  // `imageUrl` when it is `push`. Gallery names are encoded because they form one path segment: `a
  // b#1.png` becomes `/gallery/a%20b%231.png`, where a bare `#` would cut the path short.
  return (
    <div className="controls">
      <AppControls view={view} device={device} ask={ask} />
      <PushControls view={view} ask={ask} />
      <LinkControls ask={ask} />
      {view.loginSheets.length > 0 ? (
        <Section title="로그인 창" testId="login-sheets">
          {view.loginSheets.map((sheet) => (
            <LoginSheetCard key={sheet.id} sheet={sheet} accounts={view.loginAccounts} ask={ask} />
          ))}
        </Section>
      ) : null}
      <Section title="알림 창" testId="shade">
        {view.shade.length === 0 ? <p className="empty">알림이 없습니다</p> : null}
        {view.shade.map((entry) => (
          <div key={entry.key} className="notification" data-testid="shade-entry">
            <button
              type="button"
              className="notification-body"
              onClick={() => ask('shade.tap', { key: entry.key })}
            >
              <strong>{entry.title ?? ''}</strong>
              <span>{entry.body ?? ''}</span>
              {entry.source === 'app' && entry.picture ? <img src={entry.picture} alt="" /> : null}
              {entry.source === 'push' && entry.imageUrl ? <img src={entry.imageUrl} alt="" /> : null}
              <small>
                {entry.source === 'push'
                  ? '시스템 알림 (푸시)'
                  : `앱 알림 · ${entry.channel.name} · ${entry.style}`}{' '}
                · {clockTime(entry.postedAt)}
              </small>
            </button>
            <button
              type="button"
              aria-label="dismiss"
              onClick={() => ask('shade.dismiss', { key: entry.key })}
            >
              ✕
            </button>
          </div>
        ))}
      </Section>
      <Section title="실행된 앱" testId="launches">
        {view.launches.length === 0 ? <p className="empty">아직 없습니다</p> : null}
        <ol className="launches">
          {view.launches.map((launch) => (
            <li key={`${launch.at}-${launch.url}`} data-testid="launch">
              <strong>{launch.appName}</strong> <code>{launch.url}</code> <small>{launch.mode}</small>
            </li>
          ))}
        </ol>
      </Section>
      <Section title="갤러리" testId="gallery">
        {view.gallery.length === 0 ? <p className="empty">저장된 사진이 없습니다</p> : null}
        <div className="gallery">
          {view.gallery.map((file) => (
            <a
              key={file.name}
              href={`/gallery/${encodeURIComponent(file.name)}`}
              target="_blank"
              rel="noreferrer"
              data-testid="gallery-file"
            >
              <img src={`/gallery/${encodeURIComponent(file.name)}`} alt={file.name} />
              <span>{file.name}</span>
            </a>
          ))}
        </div>
      </Section>
      <LogView lines={view.log} />
    </div>
  );
}

/**
 * Pairs of the value sent to the device and the label shown. The first two answer when the app
 * asks; the last two are settled states.
 */
const PERMISSION_CHOICES = [
  ['ask-grant', '물으면 허용'],
  ['ask-deny', '물으면 거부'],
  ['granted', '허용됨'],
  ['denied', '거부됨'],
] as const;

type Permissions = DeviceView['permissions'];

/**
 * Fully controlled: it keeps no choice of its own, so the select shows a new value only after
 * `change` has led the parent to pass another `value`.
 */
function PermissionSelect({
  label,
  name,
  value,
  change,
}: {
  label: string;
  /**
   * Serves both as the key in the `permissions` request and as the suffix of the test id, so
   * renaming one changes the other.
   */
  name: keyof Permissions;
  value: string;
  change: (name: keyof Permissions, value: string) => void;
}) {
  return (
    <label className="inline">
      {label}
      <select value={value} data-testid={`permission-${name}`} onChange={(e) => change(name, e.target.value)}>
        {PERMISSION_CHOICES.map(([choice, text]) => (
          <option key={choice} value={choice}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Which buttons are enabled follows from the process state alone, so each change in `view.process`
 * moves the whole row together.
 */
function AppControls({ view, device, ask }: { view: DeviceView; device: RpcPeer; ask: Ask }) {
  const { process, lifecycle, run, crashed } = view.process;
  const running = process === 'running';
  // Lifecycle counts only while the process runs, so a leftover `resumed` from an ended run
  // enables nothing. Running but not resumed leaves reopen, stop and renderer kill enabled; start
  // and background are disabled.
  const resumed = running && lifecycle === 'resumed';
  // The device's answer shows at once; its change events (the app asking, another tab) follow.
  const [permissions, setPermissions] = useState<Permissions>(view.permissions);
  // Compares by object identity: any new `view.permissions` object replaces the local copy,
  // including an answer shown a moment before.
  useEffect(() => setPermissions(view.permissions), [view.permissions]);
  // Sends just the changed permission, for example `{ camera: 'denied' }`, and takes the whole set
  // from the answer, so all three selects are refreshed together.
  const changePermission = (name: keyof Permissions, value: string) =>
    void device.request<Permissions>('permissions', { [name]: value }).then(setPermissions, (e) => {
      // The copy is a new object, so React renders again even if the state already was
      // `view.permissions`; the selects return to the last values the device reported.
      setPermissions({ ...view.permissions });
      alert(String(e));
    });
  // `running` is tested before `crashed`, so the crash text appears only once the process is no
  // longer running.
  return (
    <Section title="앱" testId="app-controls">
      <p className="state" data-testid="app-state">
        {running
          ? `실행 중 · ${lifecycle} · ${run}번째 실행`
          : crashed
            ? `${run}번째 실행이 오류로 종료됨 (로그 참고)`
            : '실행되지 않음'}
      </p>
      <div className="buttons" data-testid="lifecycle-buttons">
        <button type="button" disabled={running} onClick={() => ask('process.start')}>
          실행
        </button>
        <button type="button" disabled={!resumed} onClick={() => ask('process.background')}>
          백그라운드
        </button>
        <button type="button" disabled={!running || resumed} onClick={() => ask('process.resume')}>
          다시 열기
        </button>
        <button type="button" disabled={!running} onClick={() => ask('process.stop')}>
          중지
        </button>
        <button type="button" disabled={!running} onClick={() => ask('renderer.kill')}>
          렌더러 종료
        </button>
        <button
          type="button"
          data-testid="network-toggle"
          aria-pressed={!view.network.connected}
          onClick={() => ask('network.set', { connected: !view.network.connected })}
        >
          {view.network.connected ? '네트워크 끊기' : '네트워크 연결'}
        </button>
      </div>
      <PermissionSelect
        label="갤러리 권한"
        name="gallery"
        value={permissions.gallery}
        change={changePermission}
      />
      <PermissionSelect
        label="알림 권한"
        name="notifications"
        value={permissions.notifications}
        change={changePermission}
      />
      <PermissionSelect
        label="카메라 권한"
        name="camera"
        value={permissions.camera}
        change={changePermission}
      />
    </Section>
  );
}

/**
 * Each row holds the value sent, the radio label and the hint shown under the radios while that
 * row is selected.
 */
const PUSH_TARGETS = [
  ['foreground', '앱 사용 중', '보내기 전에 앱을 실행해 앞으로 가져옵니다'],
  ['background', '백그라운드', '보내기 전에 앱을 실행하고 백그라운드로 보냅니다'],
  ['not-running', '실행 안 됨', '보내기 전에 앱을 중지합니다'],
] as const;

/**
 * The form keeps its contents after sending, so the same push can be sent again or with one field
 * changed.
 */
function PushControls({ view, ask }: { view: DeviceView; ask: Ask }) {
  const [push, setPush] = useState({
    title: '오늘의 특가',
    body: '지금 확인해 보세요',
    url: '/shop_view?idx=1',
    imageUrl: '',
  });
  const [target, setTarget] = useState('foreground');
  // Called as a plain function, not rendered as a component: a component defined here would be a
  // new type on each render, so its input would be remounted and lose focus at every keystroke.
  const field = (key: keyof typeof push, label: string) => (
    <label>
      {label}
      <input
        value={push[key]}
        onChange={(e) => setPush({ ...push, [key]: e.target.value })}
        data-testid={`push-${key}`}
      />
    </label>
  );
  return (
    <Section title="푸시 보내기" testId="push-controls">
      {field('title', '제목')}
      {field('body', '내용')}
      {field('url', '열 페이지 (url)')}
      {field('imageUrl', '이미지 주소')}
      <div className="radios">
        {PUSH_TARGETS.map(([value, label]) => (
          <label key={value}>
            <input
              type="radio"
              name="push-target"
              value={value}
              checked={target === value}
              onChange={() => setTarget(value)}
            />
            {label}
          </label>
        ))}
      </div>
      <p className="hint" data-testid="push-target-hint">
        {PUSH_TARGETS.find(([value]) => value === target)?.[2]}
      </p>
      <button
        type="button"
        className="primary"
        data-testid="push-send"
        onClick={() => ask('push.send', { ...push, target })}
      >
        보내기
      </button>
      <p className="hint" title={view.pushToken}>
        토큰 {view.pushToken.slice(0, 18)}…
      </p>
    </Section>
  );
}

/**
 * Both buttons send the text exactly as typed and differ only in `target`; the reading of the link
 * described in the hint is not done in this component.
 */
function LinkControls({ ask }: { ask: Ask }) {
  const [link, setLink] = useState('');
  return (
    <Section title="링크 열기" testId="link-controls">
      <input
        placeholder="https://… 또는 앱 링크"
        value={link}
        onChange={(e) => setLink(e.target.value)}
        data-testid="link-input"
      />
      <p className="hint" data-testid="link-hint">
        <code>https://</code> 링크는 앱 링크로 읽어 주소의 경로를 엽니다(호스트는 보지 않음). 앱 스킴 링크와{' '}
        <code>http://</code> 링크는 호스트를 첫 경로로 엽니다: <code>zelvodemo://shop_list?category=1</code> →
        /shop_list?category=1
      </p>
      <div className="buttons">
        <button type="button" onClick={() => ask('link.open', { link, target: 'launch' })}>
          앱 시작 링크
        </button>
        <button type="button" onClick={() => ask('link.open', { link, target: 'running' })}>
          실행 중에 열기
        </button>
      </div>
    </Section>
  );
}
