import { randomBytes } from 'node:crypto';

import { encodePng } from '../../e2e/photo';

// A camera-like test picture: smooth gradients with fine grain, so that the app's
// JPEG of it is about as large as one of a real photo (a flat colour would be tiny).

export function grainyPng(width: number, height: number, seed: number): Buffer {
  let state = seed >>> 0 || 1;
  const noise = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return ((state >>> 0) % 41) - 20;
  };
  const clamp = (value: number) => Math.max(0, Math.min(255, value));
  return encodePng(width, height, (x, y) => {
    const leaf = 90 + 60 * Math.sin((x + seed) / 37) * Math.cos(y / 23);
    const red = clamp(60 + (x * 80) / width + noise());
    const green = clamp(leaf + noise());
    return [red, green, clamp(40 + (y * 90) / height + noise())];
  });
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
