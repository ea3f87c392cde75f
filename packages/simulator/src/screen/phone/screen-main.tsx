/*
 * Starts the screen in the browser: it connects to the device once, feeds the peer to
 * useDeviceState and renders the phone beside its controls. Until the peer and the first snapshot
 * are both there, a connecting message stands in. A lost connection replaces everything, whatever
 * view was last held.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { SCREEN_TAKEN_OVER } from '../../rpc/protocol.ts';
import type { RpcPeer } from '../../rpc/rpc-peer.ts';
import { connectToDevice } from '../rpc-socket.ts';
import { Controls } from './controls.tsx';
import { useDeviceState } from './device-state.ts';
import { PhoneFrame } from './phone-frame.tsx';

// Kept by the tab across reloads (not by a new tab), so the device can tell a reload from a second tab.
function tabId(): string {
  // sessionStorage survives a reload of the tab, so the id is created on the first visit and
  // reused afterwards.
  let id = sessionStorage.getItem('zelvo-screen-tab');
  if (!id) {
    id = crypto.randomUUID();
    sessionStorage.setItem('zelvo-screen-tab', id);
  }
  return id;
}

function Screen() {
  const [device, setDevice] = useState<RpcPeer | null>(null);
  const [lost, setLost] = useState<{ reason: string; code: number } | null>(null);
  useEffect(() => {
    // The callback records why the connection was lost, and its code selects the message below.
    void connectToDevice({ role: 'controls', tab: tabId() }, (reason, code) => setLost({ reason, code }))
      .then(setDevice)
      .catch(() => undefined);
  }, []);
  const view = useDeviceState(device);
  if (lost?.code === SCREEN_TAKEN_OVER)
    return (
      <div className="screen">
        <div className="phone" data-testid="phone">
          <div className="phone-notice" data-testid="taken-over">
            <strong>이 휴대폰은 다른 탭에서 열려 있습니다</strong>
            <span>휴대폰은 한 번에 한 탭에서만 움직입니다. 이 탭에서 쓰려면 다시 여세요.</span>
            <button type="button" className="notice-action" onClick={() => location.reload()}>
              이 탭에서 열기
            </button>
          </div>
        </div>
      </div>
    );
  // The takeover case has to be tested before this one, since it sets lost as well and would
  // otherwise get the general message without its reopen button.
  if (lost)
    return (
      <div className="lost">
        기기와 연결이 끊겼습니다 ({lost.reason}). 시뮬레이터를 다시 시작한 뒤 새로 고치세요.
      </div>
    );
  if (!device || !view) return <div className="lost">기기에 연결하는 중…</div>;
  return (
    <div className="screen">
      <PhoneFrame device={device} view={view} />
      <Controls device={device} view={view} />
    </div>
  );
}

createRoot(document.getElementById('screen')!).render(<Screen />);
