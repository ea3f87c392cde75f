/** Longest file name, in UTF-8 bytes, that Android's file systems take. */
const MAX_NAME_BYTES = 255;

function timestampName(now: number): string {
  return `image_${now}.jpg`;
}

function lastRawSegment(address: string): string {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return '';
  }
  return path.slice(path.lastIndexOf('/') + 1);
}

function percentDecoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray "%" is kept as written rather than losing the name.
    return segment;
  }
}

function withoutControlCharacters(text: string): string {
  return Array.from(text)
    .filter((c) => {
      const code = c.codePointAt(0)!;
      return code >= 0x20 && code !== 0x7f;
    })
    .join('');
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** Cuts the stem, keeping the extension, until the name fits; code points are never split. */
function fitted(name: string): string {
  if (utf8Length(name) <= MAX_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = name.slice(dot);
  const stem = Array.from(name.slice(0, dot));
  while (stem.length > 0 && utf8Length(stem.join('') + extension) > MAX_NAME_BYTES) stem.pop();
  return stem.join('') + extension;
}

/**
 * The gallery file name for an image address: its last path segment, percent-decoded, when that
 * holds a "."; otherwise "image_<milliseconds>.jpg". The query never counts.
 *
 * The decoded segment is outside input: "%2F", "%5C" and "%00" could smuggle separators or a NUL
 * into the path, and ".." would climb out of the temporary folder. Only the part after the last
 * separator is kept, control characters are dropped, dot-only names are refused, and the name is
 * cut to what the file system takes.
 */
export function generateFileName(address: string, now: number = Date.now()): string {
  const decoded = percentDecoded(lastRawSegment(address));
  const base = withoutControlCharacters(
    decoded.slice(Math.max(decoded.lastIndexOf('/'), decoded.lastIndexOf('\\')) + 1),
  );
  if (!base.includes('.') || /^\.+$/.test(base)) return timestampName(now);
  const name = fitted(base);
  // An extension too long to keep, or a stem cut away to nothing, leaves no usable name.
  if (utf8Length(name) > MAX_NAME_BYTES || /^\.+$/.test(name)) return timestampName(now);
  return name;
}
