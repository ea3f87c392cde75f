import { type ReactNode, useMemo, useState } from 'react';
import type { RpcPeer } from '../../rpc/rpc-peer.ts';
import { type DeviceLogLines, useDeviceLogLines } from './device-log-lines.ts';
import type { DeviceView } from './device-state.ts';
import { LoginSheetCard } from './login-sheet-card.tsx';

function Section({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <section className="control" data-testid={testId}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

function time(at: number): string {
  const d = new Date(at);
  return [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
}

/** The device's controls beside the phone. */
export function Controls({ device, view }: { device: RpcPeer; view: DeviceView }) {
  const ask = (method: string, params?: unknown) =>
    void device.request(method, params).catch((e) => alert(String(e)));
  return (
    <div className="controls">
      <AppControls view={view} ask={ask} />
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
                · {time(entry.postedAt)}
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

function AppControls({ view, ask }: { view: DeviceView; ask: (m: string, p?: unknown) => void }) {
  const { process, lifecycle, run, crashed } = view.process;
  return (
    <Section title="앱" testId="app-controls">
      <p className="state" data-testid="app-state">
        {process === 'running'
          ? `실행 중 · ${lifecycle} · ${run}번째 실행`
          : crashed
            ? `${run}번째 실행이 오류로 종료됨 (로그 참고)`
            : '실행되지 않음'}
      </p>
      <div className="buttons">
        <button type="button" onClick={() => ask('process.start')}>
          실행
        </button>
        <button type="button" onClick={() => ask('process.background')}>
          백그라운드
        </button>
        <button type="button" onClick={() => ask('process.resume')}>
          다시 열기
        </button>
        <button type="button" onClick={() => ask('process.stop')}>
          중지
        </button>
        <button type="button" onClick={() => ask('renderer.kill')}>
          렌더러 종료
        </button>
      </div>
      <label className="inline">
        갤러리 권한
        <select
          value={view.permissions.gallery}
          onChange={(e) => ask('permissions', { gallery: e.target.value })}
        >
          <option value="ask-grant">물으면 허용</option>
          <option value="ask-deny">물으면 거부</option>
          <option value="granted">허용됨</option>
          <option value="denied">거부됨</option>
        </select>
      </label>
      <label className="inline">
        알림 권한
        <select
          value={view.permissions.notifications}
          onChange={(e) => ask('permissions', { notifications: e.target.value })}
        >
          <option value="ask-grant">물으면 허용</option>
          <option value="ask-deny">물으면 거부</option>
          <option value="granted">허용됨</option>
          <option value="denied">거부됨</option>
        </select>
      </label>
      <label className="inline">
        카메라 권한
        <select
          value={view.permissions.camera}
          onChange={(e) => ask('permissions', { camera: e.target.value })}
        >
          <option value="ask-grant">물으면 허용</option>
          <option value="ask-deny">물으면 거부</option>
          <option value="granted">허용됨</option>
          <option value="denied">거부됨</option>
        </select>
      </label>
    </Section>
  );
}

function PushControls({ view, ask }: { view: DeviceView; ask: (m: string, p?: unknown) => void }) {
  const [push, setPush] = useState({
    title: '오늘의 특가',
    body: '지금 확인해 보세요',
    url: '/shop_view?idx=1',
    imageUrl: '',
  });
  const [target, setTarget] = useState('foreground');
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
        {[
          ['foreground', '앱 사용 중'],
          ['background', '백그라운드'],
          ['not-running', '실행 안 됨'],
        ].map(([value, label]) => (
          <label key={value}>
            <input
              type="radio"
              name="push-target"
              checked={target === value}
              onChange={() => setTarget(value!)}
            />
            {label}
          </label>
        ))}
      </div>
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

function LinkControls({ ask }: { ask: (m: string, p?: unknown) => void }) {
  const [link, setLink] = useState('');
  return (
    <Section title="링크 열기" testId="link-controls">
      <input
        placeholder="https://… 또는 앱 링크"
        value={link}
        onChange={(e) => setLink(e.target.value)}
        data-testid="link-input"
      />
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

function LogView({ lines }: { lines: DeviceLogLines }) {
  const entries = useDeviceLogLines(lines);
  const [filter, setFilter] = useState('');
  const [source, setSource] = useState('all');
  const shown = useMemo(() => {
    const needle = filter.toLowerCase();
    return entries
      .filter(
        (e) =>
          (source === 'all' || e.source === source) &&
          (needle === '' || e.text.toLowerCase().includes(needle)),
      )
      .slice(-400);
  }, [entries, filter, source]);
  return (
    <Section title="로그" testId="log">
      <div className="log-filter">
        <input
          placeholder="걸러 보기"
          value={filter}
          onChange={(e) => setFilter(e.target.value)}
          data-testid="log-filter"
        />
        <select value={source} onChange={(e) => setSource(e.target.value)}>
          <option value="all">전부</option>
          <option value="shell">앱</option>
          <option value="device">기기</option>
          <option value="engine">엔진</option>
        </select>
      </div>
      <pre className="log-lines" data-testid="log-lines">
        {shown.map((e) => (
          <div key={e.seq} className={`log-${e.level}`}>
            {time(e.at)} {e.source.padEnd(6)} {e.text}
          </div>
        ))}
      </pre>
    </Section>
  );
}
