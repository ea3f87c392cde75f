import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path with query, as received. */
  url: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Header names and values in the order they arrived on the wire. */
  rawHeaders: string[];
  body: string;
}

export interface PeerAnswer {
  status?: number;
  statusMessage?: string;
  headers?: Record<string, string | string[]>;
  /** Text or bytes sent as they are; an object or array is sent as JSON. */
  body?: unknown;
  /** Milliseconds before answering. */
  delay?: number;
  /** Never answers (the socket stays open until the peer closes). */
  hang?: boolean;
}

export type PeerRoute = (request: RecordedRequest) => PeerAnswer | Promise<PeerAnswer>;

/**
 * A real HTTP server on 127.0.0.1 for tests: records every request and answers by route
 * ("METHOD /path" or "/path" for any method); unknown paths get 404 with a JSON error.
 */
export class HttpPeer {
  readonly requests: RecordedRequest[] = [];
  readonly routes = new Map<string, PeerRoute>();
  #server: Server | null = null;
  #port = 0;

  static async start(routes: Record<string, PeerRoute | PeerAnswer> = {}): Promise<HttpPeer> {
    const peer = new HttpPeer();
    for (const [key, route] of Object.entries(routes)) peer.on(key, route);
    await peer.#listen();
    return peer;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.#port}`;
  }

  get port(): number {
    return this.#port;
  }

  on(key: string, route: PeerRoute | PeerAnswer): this {
    this.routes.set(key, typeof route === 'function' ? route : () => route);
    return this;
  }

  /** Requests whose path ends with the given text. */
  requestsTo(pathEnd: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path.endsWith(pathEnd));
  }

  async close(): Promise<void> {
    const server = this.#server;
    if (!server) return;
    this.#server = null;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  #listen(): Promise<void> {
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', async () => {
        const url = new URL(req.url ?? '/', this.origin);
        const recorded: RecordedRequest = {
          method: req.method ?? 'GET',
          url: req.url ?? '/',
          path: url.pathname,
          query: url.searchParams,
          headers: req.headers,
          rawHeaders: req.rawHeaders,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(recorded);
        const route =
          this.routes.get(`${recorded.method} ${recorded.path}`) ?? this.routes.get(recorded.path);
        const answer: PeerAnswer = route
          ? await route(recorded)
          : { status: 404, body: { error: 'not found' } };
        if (answer.hang) return;
        if (answer.delay) await new Promise((r) => setTimeout(r, answer.delay));
        const isBytes = answer.body instanceof Uint8Array;
        const isText = typeof answer.body === 'string' || answer.body === undefined;
        const payload =
          answer.body === undefined
            ? ''
            : isBytes || isText
              ? (answer.body as string | Uint8Array)
              : JSON.stringify(answer.body);
        const headers: Record<string, string | string[]> = {
          'content-type': isBytes
            ? 'application/octet-stream'
            : isText
              ? 'text/plain; charset=utf-8'
              : 'application/json; charset=utf-8',
          ...answer.headers,
        };
        if (answer.statusMessage) res.writeHead(answer.status ?? 200, answer.statusMessage, headers);
        else res.writeHead(answer.status ?? 200, headers);
        res.end(payload);
      });
    });
    this.#server = server;
    return new Promise((resolve) => {
      server.listen(0, '127.0.0.1', () => {
        this.#port = (server.address() as AddressInfo).port;
        resolve();
      });
    });
  }
}
