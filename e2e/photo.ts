// Photos for the browser tests and the bench: real PNG files from one small encoder
// (RGB, 8 bits, no interlace), and a JPEG as small as a JPEG gets.
import { deflateSync } from 'node:zlib';

export type Rgb = [red: number, green: number, blue: number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A PNG whose pixels `pixel` gives, row by row from the top left (so a pixel function
 * may carry state, such as a noise generator). `filler` goes into a private ancillary
 * chunk: decoders skip it and the service keeps it (it drops text chunks), so it gives
 * a photo any size without changing the picture.
 */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb, filler?: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter type, 0: none.
    let at = y * (1 + width * 3) + 1;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      rows[at++] = r;
      rows[at++] = g;
      rows[at++] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...(filler ? [chunk('fiLl', filler)] : []),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG in one colour, large enough (given the size) that the app scales it down before keeping it. */
export function solidPng(width: number, height: number, colour: Rgb): Buffer {
  return encodePng(width, height, () => colour);
}

/** An 8x8 PNG of its own per seed, padded with `fillerBytes` of text: each photo has its own size and content, and a cut upload is never a whole file. */
export function pngPhoto(seed: number, fillerBytes: number): Buffer {
  const filler = Buffer.from(`Comment\0${'seed'.repeat(Math.ceil(fillerBytes / 4)).slice(0, fillerBytes)}${seed}`, 'latin1');
  return encodePng(8, 8, (x, y) => [(seed * 37) & 255, (seed * 91 + y) & 255, (x * 29) & 255], filler);
}

export const RED_PHOTO = solidPng(1200, 900, [200, 30, 30]);
export const BLUE_PHOTO = solidPng(640, 640, [30, 60, 200]);

/** A JPEG of 1 × 1 pixel, as a photo picked from the library. */
export const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

export function dataUrl(bytes: Buffer, type = 'image/png'): string {
  return `data:${type};base64,${bytes.toString('base64')}`;
}
