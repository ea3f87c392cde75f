import { dataUriToBuffer } from 'data-uri-to-buffer';

export interface DataUrlImage {
  bytes: Uint8Array;
  /** "png", "gif", "webp", or "jpg" for every other media type. */
  extension: string;
}

export function extensionForMediaType(mediaType: string): string {
  if (mediaType.includes('png')) return 'png';
  if (mediaType.includes('gif')) return 'gif';
  if (mediaType.includes('webp')) return 'webp';
  return 'jpg';
}

/** Decodes a data address (base64 or percent-encoded, as it says); throws when it is malformed. */
export function decodeDataUrl(address: string): DataUrlImage {
  const parsed = dataUriToBuffer(address);
  return { bytes: new Uint8Array(parsed.buffer), extension: extensionForMediaType(parsed.type) };
}
