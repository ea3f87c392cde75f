export type ServerName = 'backend' | 'site' | 'siteDefault' | 'tracking' | 'crash';

export interface RequestCookie {
  name: string;
  value: string;
}

/** One request as a server received it. */
export interface RequestRecord {
  seq: number;
  /** ISO-8601 time of arrival. */
  time: string;
  server: ServerName;
  /** The receiving server's own origin, e.g. http://127.0.0.1:4511. */
  origin: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[]>;
  /** The Cookie header split into entries, in the order the client wrote them. */
  cookies: RequestCookie[];
  /** Parsed body: a form map, a JSON value, or the text; null without a body. */
  body: unknown;
  /** The body as received (after gzip decoding), as UTF-8 text. */
  rawBody: string;
  /** Filled when the answer went out; absent for a request that hangs or is still running. */
  status?: number;
  /** The fault that was applied to this request, if any. */
  fault?: string;
}

/** A crash report kept by the sink: the event payload with its envelope header. */
export interface CrashEvent {
  receivedAt: string;
  envelopeHeader: Record<string, unknown>;
  itemType: string;
  event: Record<string, unknown>;
}

export interface RecordFilter {
  server?: ServerName;
  method?: string;
  path?: string;
  /** Only records with a seq above this one. */
  after?: number;
}

type Waiter = { test: (r: RequestRecord) => boolean; resolve: (r: RequestRecord) => void; settled: boolean };

export interface RecordLimits {
  /** Most requests (and, apart, most crash events) kept. */
  count?: number;
  /** Most bytes, roughly, that the kept requests and crash events hold together. */
  bytes?: number;
}

/**
 * A list that forgets its oldest entries beyond a count and a byte budget; the newest entry always
 * stays, however large.
 */
class BoundedList<T> {
  readonly items: T[] = [];
  private readonly _sizes: number[] = [];
  private _bytes = 0;

  constructor(
    private readonly _count: number,
    private readonly _budget: () => number,
  ) {}

  get bytes(): number {
    return this._bytes;
  }

  push(item: T, size: number): void {
    this.items.push(item);
    this._sizes.push(size);
    this._bytes += size;
    this.trim();
  }

  trim(): void {
    while (this.items.length > 1 && (this.items.length > this._count || this._budget() < 0)) {
      this.items.shift();
      this._bytes -= this._sizes.shift()!;
    }
  }

  clear(): void {
    this.items.length = 0;
    this._sizes.length = 0;
    this._bytes = 0;
  }
}

// Parsed bodies hold about as much again as their text.
const requestSize = (r: Omit<RequestRecord, 'seq'>): number =>
  2 * r.rawBody.length + JSON.stringify(r.headers).length + r.path.length + 256;

/** Everything the platform received, for tests and for `GET /__demo/records`. */
export class RecordStore {
  // Memory stays bounded during long demo runs and benchmarks, and the records stay small enough
  // to be sent as one JSON text.
  private readonly _requestList: BoundedList<RequestRecord>;
  private readonly _crashList: BoundedList<CrashEvent>;
  private readonly _waiters = new Set<Waiter>();
  private _seq = 0;

  constructor({ count = 5000, bytes = 32 * 1024 * 1024 }: RecordLimits = {}) {
    const left = () => bytes - this._requestList.bytes - this._crashList.bytes;
    this._requestList = new BoundedList(count, left);
    this._crashList = new BoundedList(count, left);
  }

  private get _requests(): RequestRecord[] {
    return this._requestList.items;
  }

  /** Roughly how many bytes the kept records hold. */
  get bytes(): number {
    return this._requestList.bytes + this._crashList.bytes;
  }

  add(record: Omit<RequestRecord, 'seq'>): RequestRecord {
    const full: RequestRecord = { seq: ++this._seq, ...record };
    this._requestList.push(full, requestSize(record));
    this._crashList.trim();
    this._notify(full, false);
    return full;
  }

  /** Called once the answer is out, so waiters see the final status. */
  settle(record: RequestRecord): void {
    this._notify(record, true);
  }

  private _notify(record: RequestRecord, settled: boolean): void {
    for (const waiter of this._waiters) {
      if (waiter.settled === settled && waiter.test(record)) {
        this._waiters.delete(waiter);
        waiter.resolve(record);
      }
    }
  }

  addCrashEvent(event: CrashEvent): void {
    this._crashList.push(event, JSON.stringify(event).length);
    this._requestList.trim();
  }

  requests(filter: RecordFilter = {}): RequestRecord[] {
    return this._requests.filter((r) => matches(r, filter));
  }

  last(filter: RecordFilter = {}): RequestRecord | undefined {
    return this.requests(filter).at(-1);
  }

  crashEvents(): CrashEvent[] {
    return [...this._crashList.items];
  }

  /** Bodies of the tracking events received at the gateway. */
  trackingEvents(): unknown[] {
    return this.requests({ server: 'tracking', path: '/api/v1/event/app' })
      .filter((r) => r.status !== undefined && r.status < 300)
      .map((r) => r.body);
  }

  /** Resolves with the first answered request (already or still to come) that matches. */
  waitFor(filter: RecordFilter, timeoutMs = 10_000): Promise<RequestRecord> {
    return this._wait(filter, timeoutMs, true);
  }

  /** Resolves as soon as a matching request has arrived, answered or not (a hanging one, say). */
  waitForArrival(filter: RecordFilter, timeoutMs = 10_000): Promise<RequestRecord> {
    return this._wait(filter, timeoutMs, false);
  }

  private _wait(filter: RecordFilter, timeoutMs: number, settled: boolean): Promise<RequestRecord> {
    const done = this._requests.find((r) => (!settled || r.status !== undefined) && matches(r, filter));
    if (done) return Promise.resolve(done);
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        settled,
        test: (r) => matches(r, filter),
        resolve: (r) => {
          clearTimeout(timer);
          resolve(r);
        },
      };
      const timer = setTimeout(() => {
        this._waiters.delete(waiter);
        reject(new Error(`no request matching ${JSON.stringify(filter)} within ${timeoutMs} ms`));
      }, timeoutMs);
      this._waiters.add(waiter);
    });
  }

  clear(): void {
    this._requestList.clear();
    this._crashList.clear();
  }
}

function matches(r: RequestRecord, f: RecordFilter): boolean {
  return (
    (f.server === undefined || r.server === f.server) &&
    (f.method === undefined || r.method === f.method.toUpperCase()) &&
    (f.path === undefined || r.path === f.path) &&
    (f.after === undefined || r.seq > f.after)
  );
}
