import type { FastifyRequest } from 'fastify';
import type { Fault } from '../state/faults.ts';
import type { RequestRecord } from '../state/records.ts';
import type { ParsedBody } from './body.ts';

/** What the server read of a request before its route runs. */
export interface DemoRequest {
  body: ParsedBody;
  /** The body bytes after undoing the Content-Encoding. */
  raw: Buffer;
  record?: RequestRecord;
  /** A fault that reshapes the real answer. */
  reshapeBy?: Fault;
}

export const demoRequests = new WeakMap<FastifyRequest, DemoRequest>();

/** The parsed body of a request (every server reads bodies itself, strictly). */
export function bodyOf(req: FastifyRequest): ParsedBody {
  return demoRequests.get(req)?.body ?? { kind: 'none' };
}

/** The received body bytes, decoded from gzip and the like. */
export function rawBodyOf(req: FastifyRequest): Buffer {
  return demoRequests.get(req)?.raw ?? Buffer.alloc(0);
}
