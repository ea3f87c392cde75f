// Query-component percent-encoding: only A–Z, a–z, 0–9 and "-._~" stay; a space becomes "+".
export function encodeFormComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function pairs(key: string, value: unknown, out: string[]): void {
  if (value === undefined) return;
  if (value === null) {
    out.push(encodeFormComponent(key));
  } else if (Array.isArray(value)) {
    for (const item of value) pairs(key, item, out);
  } else if (typeof value === 'object') {
    for (const [inner, innerValue] of Object.entries(value)) pairs(`${key}[${inner}]`, innerValue, out);
  } else {
    out.push(`${encodeFormComponent(key)}=${encodeFormComponent(String(value))}`);
  }
}

/**
 * The form body (and query) of a map: key=value pairs in the map's order joined by "&"; a null
 * value gives the key alone. Nested maps become key[inner]=value, lists repeat the key.
 */
export function encodeForm(map: Record<string, unknown> | null | undefined): string {
  const out: string[] = [];
  for (const [key, value] of Object.entries(map ?? {})) pairs(key, value, out);
  return out.join('&');
}
