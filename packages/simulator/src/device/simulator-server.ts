import { createReadStream } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { detectImageType } from '@zelvo/shell/services/image-download/image-signature.ts';
import { type WebSocket, WebSocketServer } from 'ws';
import { SCREEN_TAKEN_OVER } from '../rpc/protocol.ts';
import { RpcPeer } from '../rpc/rpc-peer.ts';
import { appHello, serveApp } from './app-api.ts';
import { serveControls } from './controls-api.ts';
import type { Device } from './device.ts';
import { sendThroughGateway } from './push-gateway.ts';
import { isLoopbackHost, isScreenOrigin, screenOrigins } from './screen-origin.ts';

/** Serves the screen's files; given the request, answers it or calls `next`. */
export type ScreenMiddleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

export interface SimulatorServer {
  url: string;
  port: number;
  server: Server;
  close(): Promise<void>;
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > 1_000_000) throw new Error('too large');
    chunks.push(chunk as Buffer);
  }
  return JSON.parse(Buffer.concat(chunks).toString('utf8'));
}

function answerJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

function decodedName(escaped: string): string | null {
  try {
    return decodeURIComponent(escaped);
  } catch {
    return null;
  }
}

/**
 * A gallery file, served so that it can never run as a page of this origin (which drives the
 * device): the type its bytes show, no sniffing, a sandbox with no script and an opaque origin, and
 * no use by pages of other origins. A file that is no image goes out as opaque bytes.
 */
async function serveGalleryFile(device: Device, escaped: string, res: ServerResponse): Promise<void> {
  const name = decodedName(escaped);
  if (name === null) {
    answerJson(res, 400, { error: 'a malformed escape in the file name' });
    return;
  }
  const path = device.gallery.pathOf(name);
  const info = path === null ? null : await stat(path).catch(() => null);
  if (path === null || info === null || !info.isFile()) {
    answerJson(res, 404, { error: 'no such file' });
    return;
  }
  const head = new Uint8Array(32);
  const file = await open(path, 'r');
  try {
    await file.read(head, 0, head.length, 0);
  } finally {
    await file.close();
  }
  res.writeHead(200, {
    'content-type': detectImageType(head)?.mediaType ?? 'application/octet-stream',
    'content-length': info.size,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'content-security-policy': 'sandbox',
    'cross-origin-resource-policy': 'same-origin',
  });
  createReadStream(path).pipe(res);
}

/**
 * The device's server on loopback: the RPC socket at "/rpc" (role "controls" for the screen, role
 * "app" for the app of the current run), the gallery's files, the push gateway, and the screen.
 */
export async function startSimulatorServer(options: {
  device: Device;
  port?: number;
  screen?: ScreenMiddleware;
}): Promise<SimulatorServer> {
  const { device } = options;
  let app: { socket: WebSocket; run: number } | null = null;
  // The next run's page, connected ahead: it is served nothing until its run begins.
  let waiting: { socket: WebSocket; run: number } | null = null;
  // The screen tab that drives the phone; a newer tab takes it over.
  let screenTab: WebSocket | null = null;
  let screenTabId: string | null = null;

  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (!isLoopbackHost(req.headers.host, listeningPort())) {
        answerJson(res, 403, { error: 'this server answers only to its loopback address' });
        return;
      }
      if (url.pathname === '/fcm/send' && req.method === 'POST') {
        // The site's server sends without an Origin; a web page of another site must not push.
        const origin = req.headers.origin;
        if (origin !== undefined && !isScreenOrigin(origin, listeningPort())) {
          device.log.add('device', 'warning', `푸시 거부: ${origin} 페이지가 보냄`);
          answerJson(res, 403, {
            error: { status: 'PERMISSION_DENIED', message: 'web pages of other sites may not send' },
          });
          return;
        }
        let body: unknown;
        try {
          body = await readJson(req);
        } catch {
          answerJson(res, 400, { error: { status: 'INVALID_ARGUMENT', message: 'the body is not JSON' } });
          return;
        }
        const answer = sendThroughGateway(device, body);
        answerJson(res, answer.status, answer.body);
        return;
      }
      if (url.pathname.startsWith('/gallery/') && req.method === 'GET') {
        await serveGalleryFile(device, url.pathname.slice('/gallery/'.length), res);
        return;
      }
      // The screen and the app's page drive the device: only they may frame them, never a page of
      // another site that would hold the app's socket inside itself.
      res.setHeader('content-security-policy', `frame-ancestors ${screenOrigins(listeningPort()).join(' ')}`);
      if (options.screen) options.screen(req, res, () => answerJson(res, 404, { error: 'not found' }));
      else answerJson(res, 404, { error: 'not found' });
    })().catch((error: unknown) => {
      device.log.add('device', 'error', `시뮬레이터 서버 오류: ${String(error)}`);
      if (!res.headersSent) answerJson(res, 500, { error: 'internal error' });
    });
  });

  const listeningPort = () => (server.address() as AddressInfo).port;

  const sockets = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== '/rpc') {
      socket.destroy();
      return;
    }
    const refuse = (status: string, why: string) => {
      device.log.add('device', 'warning', `연결 거부: ${why}`);
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    // Whoever holds the socket drives the phone and sends HTTP as the app: only the screen's pages.
    const origin = req.headers.origin;
    if (!isLoopbackHost(req.headers.host, listeningPort()) || !isScreenOrigin(origin, listeningPort())) {
      refuse('403 Forbidden', origin === undefined ? 'Origin 없음' : `${origin} 페이지에서 옴`);
      return;
    }
    const role = url.searchParams.get('role');
    if (role !== 'app' && role !== 'controls') {
      refuse('400 Bad Request', `알 수 없는 역할 ${JSON.stringify(role)}`);
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => {
      if (role === 'app') acceptApp(ws, Number(url.searchParams.get('run')), url.searchParams.has('held'));
      else acceptControls(ws, url.searchParams.get('tab'));
    });
  });

  function peerOf(ws: WebSocket, name: string): RpcPeer {
    const peer = new RpcPeer(
      (text) => {
        if (ws.readyState === ws.OPEN) ws.send(text);
      },
      (problem) => device.log.add('device', 'warning', `${name} 연결: ${problem}`),
    );
    ws.on('message', (data) => peer.receive(String(data)));
    return peer;
  }

  function acceptControls(ws: WebSocket, tab: string | null): void {
    // The same tab reloaded: its old sockets may still be closing, and the app's close ends the run.
    if (screenTab && tab !== null && tab === screenTabId) {
      screenTab.close(1000, 'this screen was reloaded');
    } else if (screenTab) {
      device.log.add('device', 'warning', '다른 탭에서 화면을 열었습니다: 새 탭이 휴대폰을 이어받습니다');
      screenTab.close(SCREEN_TAKEN_OVER, 'this phone is open in another tab');
      // The run goes on in the newer tab: the old tab's app page leaves without ending it.
      if (app) {
        const old = app.socket;
        app = null;
        old.close(4002, 'this phone is open in another tab');
      }
      // The older tab's next page must not become the app of the next run.
      waiting?.socket.close(4002, 'this phone is open in another tab');
      waiting = null;
    }
    screenTab = ws;
    screenTabId = tab;
    const peer = peerOf(ws, 'screen');
    const stop = serveControls(device, peer);
    ws.on('close', () => {
      stop();
      peer.close();
      if (screenTab === ws) screenTab = null;
      device.log.add('device', 'warning', '화면 연결이 끊겼습니다: 기기는 상태를 그대로 둡니다');
    });
  }

  /**
   * A page held ready for the next run connects before that run begins and waits, so that the
   * launch pays for no connection; it is told its run began with what `app.hello` answers.
   */
  function acceptApp(ws: WebSocket, run: number, held: boolean): void {
    const current = device.process.process === 'running' && run === device.process.run;
    const next = held && run === device.process.run + 1;
    if (current) {
      serveRun(ws, run, held);
    } else if (next) {
      waiting?.socket.close(4002, 'replaced by a newer page held ready');
      waiting = { socket: ws, run };
      ws.on('close', () => {
        if (waiting?.socket === ws) waiting = null;
      });
    } else {
      ws.close(4001, 'this run of the app has ended');
    }
  }

  function serveRun(ws: WebSocket, run: number, begin: boolean): void {
    if (app) {
      device.log.add('device', 'warning', `앱 화면이 다시 로드됨 (${run}번째 실행): 새 화면이 남습니다`);
      app.socket.close(4002, 'replaced by a newer connection of the app');
    }
    app = { socket: ws, run };
    const peer = peerOf(ws, 'app');
    const stop = serveApp(device, peer);
    if (begin) void appHello(device).then((hello) => peer.emit('app.begin', hello));
    ws.on('close', () => {
      stop();
      peer.close();
      if (app?.socket !== ws) return;
      app = null;
      if (device.process.process === 'running' && device.process.run === run) {
        device.log.add(
          'device',
          'warning',
          '앱 화면의 연결이 끊겼습니다 (탭을 새로 고치거나 닫음): 앱 프로세스가 끝납니다',
        );
        device.process.stop();
        device.setSystemUi({ endedWithScreen: true });
      }
    });
  }

  // Closing the app's socket is how a stopped run ends on the screen too.
  const offProcess = device.process.onProcessChange((change) => {
    if (change.process === 'stopped' && app) app.socket.close(4001, 'the app was stopped');
    if (change.process === 'running' && change.cause && waiting) {
      const held = waiting;
      waiting = null;
      if (held.run === change.run && held.socket.readyState === held.socket.OPEN)
        serveRun(held.socket, held.run, true);
      else held.socket.close(4001, 'this run of the app has ended');
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  // Screen, RPC and gallery: none of it is for the app's web views.
  await device.engine.refuseOrigins(screenOrigins(port));
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    server,
    async close() {
      offProcess();
      for (const client of sockets.clients) client.terminate();
      sockets.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
