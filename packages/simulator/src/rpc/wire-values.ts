/** Bytes cross the socket as `{ "$bytes": base64 }`; everything else is plain JSON. */
const BYTES = '$bytes';

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    // Converted in chunks of 32,768 because each byte becomes a call argument and engines limit
    // those: 70,000 bytes go as 32,768, 32,768 and 4,464.
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function encodeWire(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof Uint8Array) return { [BYTES]: bytesToBase64(v) };
    if (v instanceof ArrayBuffer) return { [BYTES]: bytesToBase64(new Uint8Array(v)) };
    return v;
  });
}

export function decodeWire(text: string): unknown {
  return JSON.parse(text, (_key, v: unknown) => {
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
      const keys = Object.keys(v);
      const data = (v as Record<string, unknown>)[BYTES];
      // The marker must be the only key and hold a text: {"$bytes":"YQ=="} becomes the single byte
      // 97, while one more key keeps it a plain object. Bad base64 throws out of the parse, as bad
      // JSON does.
      if (keys.length === 1 && typeof data === 'string') return base64ToBytes(data);
    }
    return v;
  });
}
