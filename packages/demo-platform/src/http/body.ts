/*
 * Turns received body bytes into a tagged ParsedBody and lets routes claim the kind they need. The
 * server's preHandler hook runs decodeContent, then parseBody on the UTF-8 text. A form or JSON
 * syntax error becomes the 'invalid' variant instead of an exception, so the request can still be
 * recorded before a route refuses it. Routes then call requireForm or requireJson, which give the
 * value or throw a 400 or 415 HttpError, and requireFields narrows a form to named, non-empty
 * texts.
 */
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { HttpError } from './errors.ts';
import { MalformedFormError, parseForm } from './form.ts';

export type ParsedBody =
  | { kind: 'none' }
  | { kind: 'form'; value: Record<string, string> }
  | { kind: 'json'; value: unknown }
  | { kind: 'text'; value: string }
  | { kind: 'invalid'; expected: 'form' | 'json'; reason: string };

/**
 * Undoes a Content-Encoding; SDKs send compressed envelopes. The body limit applies to the inflated
 * bytes too: a small compressed body may otherwise inflate to hundreds of megabytes.
 */
export function decodeContent(body: Buffer, encoding: string | undefined, limit: number): Buffer {
  const options = { maxOutputLength: limit };
  try {
    switch ((encoding ?? '').trim().toLowerCase()) {
      case '':
      case 'identity':
        return body;
      case 'gzip':
      case 'x-gzip':
        return gunzipSync(body, options);
      case 'deflate':
        return inflateSync(body, options);
      case 'br':
        return brotliDecompressSync(body, options);
      default:
        throw new HttpError(415, 'unsupported_encoding', `content encoding "${encoding}" is not supported`);
    }
  } catch (error) {
    // Node sets this code when the output would pass maxOutputLength. The catch also sees the 415
    // thrown above, whose code is 'unsupported_encoding', so that error and other zlib failures
    // are rethrown unchanged.
    if ((error as { code?: unknown }).code === 'ERR_BUFFER_TOO_LARGE') {
      throw new HttpError(413, 'body_too_large', `the decoded body exceeds ${limit} bytes`);
    }
    throw error;
  }
}

export function mediaType(contentType: string | undefined): string {
  // "Application/JSON; charset=utf-8" gives "application/json"; a missing header gives "".
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase();
}

export function parseBody(text: string, contentType: string | undefined, hasBody: boolean): ParsedBody {
  const type = mediaType(contentType);
  if (type === 'application/x-www-form-urlencoded') {
    try {
      return { kind: 'form', value: parseForm(text) };
    } catch (error) {
      if (error instanceof MalformedFormError)
        return { kind: 'invalid', expected: 'form', reason: error.message };
      throw error;
    }
  }
  if (type === 'application/json' || type.endsWith('+json')) {
    if (text.trim() === '') return { kind: 'invalid', expected: 'json', reason: 'empty JSON body' };
    try {
      return { kind: 'json', value: JSON.parse(text) };
    } catch {
      return { kind: 'invalid', expected: 'json', reason: 'body is not valid JSON' };
    }
  }
  // An empty urlencoded body has already become an empty form and an empty JSON body 'invalid', so
  // 'none' arises for other or absent types only.
  if (!hasBody || text === '') return { kind: 'none' };
  return { kind: 'text', value: text };
}

/** The form fields of a request; no body counts as an empty form (the app sends empty forms). */
export function requireForm(body: ParsedBody): Record<string, string> {
  if (body.kind === 'form') return body.value;
  if (body.kind === 'none') return {};
  if (body.kind === 'invalid' && body.expected === 'form') {
    throw new HttpError(400, 'malformed_form', body.reason);
  }
  // 400 means the right type with broken content; text, JSON and invalid JSON bodies are the wrong
  // type and end here.
  throw new HttpError(415, 'unsupported_media_type', 'expected an application/x-www-form-urlencoded body');
}

export function requireJson(body: ParsedBody): unknown {
  if (body.kind === 'json') return body.value;
  if (body.kind === 'invalid' && body.expected === 'json')
    throw new HttpError(400, 'malformed_json', body.reason);
  // Unlike requireForm, a request without a body is refused here too: 'none' gets the 415.
  throw new HttpError(415, 'unsupported_media_type', 'expected an application/json body');
}

/** Required text fields of a form, in one check so the error names the first missing one. */
export function requireFields<K extends string>(
  form: Record<string, string>,
  keys: readonly K[],
): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = form[key];
    // Nothing is trimmed, so a field holding a single space passes.
    if (value === undefined || value === '')
      throw new HttpError(400, 'missing_field', `"${key}" is required`);
    out[key] = value;
  }
  return out;
}
