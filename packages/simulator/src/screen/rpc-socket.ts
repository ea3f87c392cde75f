/*
 * Turns the page's own address into a WebSocket address and ties the socket to an RpcPeer both
 * ways: the peer's text goes out through the socket, and incoming messages go to peer.receive. The
 * promise settles on whichever comes first, open or close.
 */
import { RpcPeer } from '../rpc/rpc-peer.ts';

/** Opens the RPC socket to the device; `onClose` hears when it ends, with the device's reason. */
export function connectToDevice(
  query: Record<string, string>,
  onClose: (reason: string, code: number) => void,
): Promise<RpcPeer> {
  const address = new URL('/rpc', location.href);
  address.protocol = location.protocol === 'https:' ? 'wss:' : 'ws:';
  for (const [key, value] of Object.entries(query)) address.searchParams.set(key, value);
  const socket = new WebSocket(address);
  const peer = new RpcPeer(
    (text) => {
      if (socket.readyState === WebSocket.OPEN) socket.send(text);
    },
    (problem) => console.warn(`[rpc] ${problem}`),
  );
  socket.addEventListener('message', (event) => peer.receive(String(event.data)));
  return new Promise((resolve, reject) => {
    socket.addEventListener('open', () => resolve(peer));
    socket.addEventListener('close', (event) => {
      peer.close();
      // After a successful open this reject does nothing, because the promise is already settled;
      // onClose still runs in both cases.
      reject(new Error('the device refused the connection'));
      onClose(event.reason || `closed (${event.code})`, event.code);
    });
  });
}
