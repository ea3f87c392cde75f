import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { RpcPeer } from '../../rpc/rpc-peer.ts';
import { connectToDevice } from '../rpc-socket.ts';
import { Controls } from './controls.tsx';
import { useDeviceState } from './device-state.ts';
import { PhoneFrame } from './phone-frame.tsx';

function Screen() {
  const [device, setDevice] = useState<RpcPeer | null>(null);
  const [lost, setLost] = useState<string | null>(null);
  useEffect(() => {
    void connectToDevice({ role: 'controls' }, (reason) => setLost(reason))
      .then(setDevice)
      .catch(() => undefined);
  }, []);
  const view = useDeviceState(device);
  if (lost)
    return (
      <div className="lost">
        기기와 연결이 끊겼습니다 ({lost}). 시뮬레이터를 다시 시작한 뒤 새로 고치세요.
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
