import type { ServerName } from './records.ts';
import { pathSegments } from './reshape.ts';

/** A fault injected into one endpoint. Several effects combine: delay first, then the answer. */
export interface Fault {
  /** Answer with this status and a JSON error instead of the real answer. */
  status?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer 200 with a body that is not valid JSON. */
  malformed?: boolean;
  /**
   * The real answer with members replaced, by dotted path: `{ "use_bottom_bar": "Y" }` puts a text
   * where a boolean is due, `{ "data.items.0.idx": 1 }` a number where a text is.
   */
  patch?: Record<string, unknown>;
  /** The real answer without these members (dotted paths), e.g. `["lang_version"]`. */
  omit?: string[];
  /** Never answer (the connection stays open until the platform closes). */
  hang?: boolean;
  /** Close the connection without an answer (the client sees a network error). */
  drop?: boolean;
  /** Apply to this many requests only, then clear itself. */
  times?: number;
  /** Restrict to one server; by default any server that receives the path. */
  server?: ServerName;
}

export interface FaultSnapshot {
  latencyMs: number;
  endpoints: Record<string, Fault>;
}

/** Per-endpoint faults (keyed by request path) and a global latency, switchable at run time. */
export class FaultTable {
  private readonly _endpoints = new Map<string, Fault>();
  private _latencyMs = 0;

  set(path: string, fault: Fault): void {
    validateFault(fault);
    this._endpoints.set(path, structuredClone(fault));
  }

  clear(path?: string): void {
    if (path === undefined) this._endpoints.clear();
    else this._endpoints.delete(path);
  }

  setLatency(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new Error('latency must be a non-negative number of ms');
    this._latencyMs = ms;
  }

  get latencyMs(): number {
    return this._latencyMs;
  }

  /** The fault for this request, counting it against `times`. */
  take(server: ServerName, path: string): Fault | undefined {
    const fault = this._endpoints.get(path);
    if (!fault || (fault.server !== undefined && fault.server !== server)) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this._endpoints.delete(path);
    }
    return fault;
  }

  snapshot(): FaultSnapshot {
    return { latencyMs: this._latencyMs, endpoints: Object.fromEntries(this._endpoints) };
  }
}

const SERVERS: readonly string[] = ['backend', 'site', 'siteDefault', 'tracking', 'crash'];

export function validateFault(fault: Fault): void {
  const { status, delayMs, times, server } = fault;
  if (status !== undefined && !(Number.isInteger(status) && status >= 100 && status <= 599)) {
    throw new Error('fault status must be an HTTP status (100-599)');
  }
  if (delayMs !== undefined && !(Number.isFinite(delayMs) && delayMs >= 0)) {
    throw new Error('fault delayMs must be a non-negative number');
  }
  if (times !== undefined && !(Number.isInteger(times) && times > 0)) {
    throw new Error('fault times must be a positive integer');
  }
  if (server !== undefined && !SERVERS.includes(server)) throw new Error(`unknown server "${server}"`);
  const { patch, omit } = fault;
  if (patch !== undefined) {
    if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
      throw new Error('fault patch must map answer paths to values');
    }
    Object.keys(patch).forEach(pathSegments);
  }
  if (omit !== undefined) {
    if (!Array.isArray(omit) || omit.some((p) => typeof p !== 'string')) {
      throw new Error('fault omit must be a list of answer paths');
    }
    omit.forEach(pathSegments);
  }
}
