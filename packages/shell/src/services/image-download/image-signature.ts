/** A raster image type the gallery takes, told by the file's first bytes. */
export interface ImageType {
  readonly mediaType: string;
  /** The extension a saved file gets. */
  readonly extension: string;
  /** Extensions a name may already carry for this type. */
  readonly extensions: readonly string[];
}

const JPEG: ImageType = {
  mediaType: 'image/jpeg',
  extension: 'jpg',
  extensions: ['jpg', 'jpeg', 'jpe', 'jfif'],
};
const PNG: ImageType = { mediaType: 'image/png', extension: 'png', extensions: ['png', 'apng'] };
const GIF: ImageType = { mediaType: 'image/gif', extension: 'gif', extensions: ['gif'] };
const WEBP: ImageType = { mediaType: 'image/webp', extension: 'webp', extensions: ['webp'] };
const BMP: ImageType = { mediaType: 'image/bmp', extension: 'bmp', extensions: ['bmp'] };
const AVIF: ImageType = { mediaType: 'image/avif', extension: 'avif', extensions: ['avif'] };
const HEIC: ImageType = { mediaType: 'image/heic', extension: 'heic', extensions: ['heic', 'heif'] };

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return signature.every((byte, i) => bytes[at + i] === byte);
}

function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0));
}

/** The brand of an ISO media file ("ftyp" box first), or null. */
function isoBrand(bytes: Uint8Array): string | null {
  if (!startsWith(bytes, ascii('ftyp'), 4) || bytes.length < 12) return null;
  return String.fromCharCode(...bytes.subarray(8, 12));
}

/**
 * The raster type of an image file by its signature, or null for anything else. The server's
 * Content-Type and the address's name are the sender's word; a page can serve HTML or script-capable
 * SVG as "photo.png", and a saved file must never be something a browser would run.
 */
export function detectImageType(bytes: Uint8Array): ImageType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return JPEG;
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG;
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return GIF;
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return WEBP;
  if (startsWith(bytes, ascii('BM')) && bytes.length >= 26) return BMP;
  const brand = isoBrand(bytes);
  if (brand === 'avif' || brand === 'avis') return AVIF;
  if (brand !== null && ['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return HEIC;
  return null;
}

/** Whether the bytes look like an SVG document (text that opens an <svg> element early on). */
export function looksLikeSvg(bytes: Uint8Array): boolean {
  // Byte by byte: Hermes has no TextDecoder, and the markup that matters is ASCII.
  return String.fromCharCode(...bytes.subarray(0, 1024))
    .toLowerCase()
    .includes('<svg');
}

/** The name with the type's extension: kept when it already names the type, else put in place. */
export function withTypeExtension(name: string, type: ImageType): string {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (type.extensions.includes(extension)) return name;
  return `${stem}.${type.extension}`;
}
