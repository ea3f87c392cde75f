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

// Unicode's format characters (category Cf) and the line and paragraph separators: invisible, and
// the bidirectional ones reorder what is shown ("gnp.exe" after a right-to-left override reads as
// "exe.png"). Listed out because Hermes cannot be relied on for \p{Cf}.
const INVISIBLE_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x00ad, 0x00ad],
  [0x0600, 0x0605],
  [0x061c, 0x061c],
  [0x06dd, 0x06dd],
  [0x070f, 0x070f],
  [0x0890, 0x0891],
  [0x08e2, 0x08e2],
  [0x180e, 0x180e],
  [0x200b, 0x200f],
  [0x2028, 0x202e],
  [0x2060, 0x2064],
  [0x2066, 0x206f],
  [0xfeff, 0xfeff],
  [0xfff9, 0xfffb],
  [0x110bd, 0x110bd],
  [0x110cd, 0x110cd],
  [0x13430, 0x1343f],
  [0x1bca0, 0x1bca3],
  [0x1d173, 0x1d17a],
  [0xe0001, 0xe0001],
  [0xe0020, 0xe007f],
];

function isKept(code: number): boolean {
  // C0 and C1 controls, DEL.
  if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return false;
  return !INVISIBLE_RANGES.some(([first, last]) => code >= first && code <= last);
}

function withoutControlCharacters(text: string): string {
  return Array.from(text)
    .filter((c) => isKept(c.codePointAt(0)!))
    .join('');
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** Whether the name fits the longest file name Android's file systems take. */
export function fitsFileSystem(name: string): boolean {
  return utf8Length(name) <= MAX_NAME_BYTES;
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
 * separator is kept, control and format characters are dropped, dot-only names are refused, and the name is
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
