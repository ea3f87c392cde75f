/*
 * Writes a PNG by hand: pixel rows are computed into one buffer, compressed with zlib and wrapped
 * in chunks behind the file signature.
 */
import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, hence the joined buffer.
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

export type Rgb = readonly [number, number, number];

/**
 * A product photo stand-in: a diagonal gradient between two colours with a soft disc in the middle,
 * encoded as an RGB PNG.
 */
export function gradientPng(width: number, height: number, from: Rgb, to: Rgb): Buffer {
  // One filter byte precedes the three bytes per pixel, so a width of 480 gives 1441.
  const rowLength = width * 3 + 1;
  const pixels = Buffer.alloc(rowLength * height);
  const cx = width / 2;
  const cy = height / 2;
  const radius = Math.min(width, height) * 0.28;
  for (let y = 0; y < height; y++) {
    pixels[y * rowLength] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const d = Math.hypot(x - cx, y - cy);
      // Strongest at the centre and zero at the radius, so the disc has no hard edge; at the
      // centre a channel of 100 becomes 154.
      const glow = d < radius ? 0.35 * (1 - d / radius) : 0;
      const offset = y * rowLength + 1 + x * 3;
      for (let c = 0; c < 3; c++) {
        const base = from[c]! + (to[c]! - from[c]!) * t;
        pixels[offset + c] = Math.round(base + (255 - base) * glow);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
