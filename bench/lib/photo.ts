import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';

// A camera-like test picture: smooth gradients with fine grain, so that the app's
// JPEG of it is about as large as one of a real photo (a flat colour would be tiny).

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function grainyPng(width: number, height: number, seed: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  let state = seed >>> 0 || 1;
  const noise = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return ((state >>> 0) % 41) - 20;
  };
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const base = 1 + x * 3;
      const leaf = 90 + 60 * Math.sin((x + seed) / 37) * Math.cos(y / 23);
      row[base] = Math.max(0, Math.min(255, 60 + (x * 80) / width + noise()));
      row[base + 1] = Math.max(0, Math.min(255, leaf + noise()));
      row[base + 2] = Math.max(0, Math.min(255, 40 + (y * 90) / height + noise()));
    }
    rows.push(row);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * Bytes that the service takes for a JPEG (it judges by the start and end markers):
 * random content, so neither side can compress it away.
 */
export function jpegLikeBytes(size: number): Buffer {
  const bytes = randomBytes(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00], 0);
  bytes.set([0xff, 0xd9], size - 2);
  return bytes;
}

/**
 * Real JPEGs as the phone keeps its photos (scaled to 600 × 600): camera-like
 * pictures, each a little different, that a browser decodes and draws.
 */
export async function cameraJpegs(count: number): Promise<Buffer[]> {
  const { default: sharp } = await import('sharp');
  return Promise.all(Array.from({ length: count }, (_, i) => sharp(grainyPng(600, 600, 101 + i * 37)).jpeg({ quality: 80 }).toBuffer()));
}
