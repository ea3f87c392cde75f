/** One item of a Sentry envelope: its header and its payload (JSON when it parses as such). */
export interface EnvelopeItem {
  header: Record<string, unknown>;
  payload: unknown;
  /** Payload size in bytes. */
  size: number;
}

export interface Envelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

export class EnvelopeError extends Error {}

const NEWLINE = 0x0a;

function jsonObject(bytes: Buffer, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new EnvelopeError(`${what} is not valid JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new EnvelopeError(`${what} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

function payloadValue(bytes: Buffer, header: Record<string, unknown>): unknown {
  const type = header.type;
  const contentType = typeof header.content_type === 'string' ? header.content_type : '';
  const textual = type !== 'attachment' || contentType.includes('json') || contentType.startsWith('text/');
  if (!textual) return { base64: bytes.toString('base64') };
  const text = bytes.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    if (type === 'event' || type === 'transaction')
      throw new EnvelopeError(`${String(type)} payload is not JSON`);
    return text;
  }
}

/**
 * Parses the newline-delimited envelope format: an envelope header line, then pairs of an item
 * header line and a payload. A payload with a `length` is exactly that many bytes (it may hold
 * newlines); without one it runs to the next newline.
 */
export function parseEnvelope(body: Buffer): Envelope {
  let pos = 0;
  const line = (): Buffer => {
    let end = body.indexOf(NEWLINE, pos);
    if (end < 0) end = body.length;
    const out = body.subarray(pos, end);
    pos = end + 1;
    return out;
  };

  const first = line();
  if (first.length === 0) throw new EnvelopeError('missing envelope header');
  const header = jsonObject(first, 'envelope header');
  const items: EnvelopeItem[] = [];
  while (pos < body.length) {
    const headerLine = line();
    // Blank lines between items (a trailing newline, for instance) carry nothing.
    if (headerLine.toString('utf8').trim() === '') continue;
    const itemHeader = jsonObject(headerLine, 'item header');
    const length = itemHeader.length;
    let payload: Buffer;
    if (length !== undefined) {
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0) {
        throw new EnvelopeError('item length must be a non-negative integer');
      }
      if (pos + length > body.length) throw new EnvelopeError('item payload is shorter than its length');
      payload = body.subarray(pos, pos + length);
      pos += length;
      if (pos < body.length) {
        if (body[pos] !== NEWLINE) throw new EnvelopeError('missing newline after payload');
        pos += 1;
      }
    } else {
      payload = line();
    }
    items.push({ header: itemHeader, payload: payloadValue(payload, itemHeader), size: payload.length });
  }
  return { header, items };
}

/** The public key of a request: the X-Sentry-Auth header's sentry_key, else the query's. */
export function sentryKeyOf(
  authHeader: string | undefined,
  queryKey: string | undefined,
): string | undefined {
  if (authHeader) {
    const match = /(?:^|[\s,])sentry_key=([^,\s]+)/.exec(authHeader);
    if (match) return match[1];
  }
  return queryKey;
}
