// Real pictures with metadata, for the tests: what a phone camera writes.
import sharp from 'sharp';

export const SECRET = 'Valuable tree at 4.5975N 101.0901E';

/** A TIFF block (EXIF) with an orientation and a description that must not survive. */
export function exifTiff(orientation: number): Buffer {
  const description = Buffer.from(`${SECRET}\0`, 'ascii');
  const entries = 2;
  const ifdSize = 2 + entries * 12 + 4;
  const t = Buffer.alloc(8 + ifdSize + description.length);
  t.write('II', 0, 'ascii');
  t.writeUInt16LE(42, 2);
  t.writeUInt32LE(8, 4);
  t.writeUInt16LE(entries, 8);
  // ImageDescription (ASCII, stored after the IFD)
  t.writeUInt16LE(0x010e, 10);
  t.writeUInt16LE(2, 12);
  t.writeUInt32LE(description.length, 14);
  t.writeUInt32LE(8 + ifdSize, 18);
  // Orientation (SHORT)
  t.writeUInt16LE(0x0112, 22);
  t.writeUInt16LE(3, 24);
  t.writeUInt32LE(1, 26);
  t.writeUInt16LE(orientation, 30);
  t.writeUInt32LE(0, 34); // no next IFD
  description.copy(t, 8 + ifdSize);
  return t;
}

const pixels = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 40, g: 120, b: 60 } } });

/** A JPEG of width × height with an EXIF segment (orientation, description) and a comment. */
export async function jpegWithExif(width: number, height: number, orientation = 1): Promise<Buffer> {
  const plain = await pixels(width, height).jpeg().toBuffer();
  const tiff = exifTiff(orientation);
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, 0, 0]), Buffer.from('Exif\0\0', 'latin1'), tiff]);
  app1.writeUInt16BE(app1.length - 2, 2);
  const comment = Buffer.concat([Buffer.from([0xff, 0xfe, 0, 0]), Buffer.from(SECRET)]);
  comment.writeUInt16BE(comment.length - 2, 2);
  return Buffer.concat([plain.subarray(0, 2), app1, comment, plain.subarray(2)]);
}

/** A real JPEG padded (inside a kept APP0-like structure) to exactly `size` bytes. */
export async function jpegOfSize(size: number): Promise<Buffer> {
  const plain = await pixels(8, 8).jpeg().toBuffer();
  const room = size - plain.length;
  if (room < 4) throw new Error(`a JPEG needs at least ${plain.length + 4} bytes`);
  // Filled with APP2 segments (kept, as colour profiles are): up to 65533 bytes of payload each.
  const parts: Buffer[] = [plain.subarray(0, 2)];
  let left = room;
  while (left > 0) {
    const payload = Math.min(65533, left - 4);
    const length = left - 4 - payload < 4 && left - 4 - payload > 0 ? payload - 4 : payload;
    const segment = Buffer.alloc(4 + length, 0x20);
    segment.writeUInt16BE(0xffe2, 0);
    segment.writeUInt16BE(length + 2, 2);
    parts.push(segment);
    left -= segment.length;
  }
  parts.push(plain.subarray(2));
  return Buffer.concat(parts);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(0, 8 + data.length); // CRC is not checked by the stripper
  return out;
}

/** A PNG with eXIf and tEXt chunks after its header. */
export async function pngWithMetadata(): Promise<Buffer> {
  const plain = await pixels(4, 4).png().toBuffer();
  const afterHeader = 8 + 25;
  return Buffer.concat([
    plain.subarray(0, afterHeader),
    pngChunk('eXIf', exifTiff(1)),
    pngChunk('tEXt', Buffer.from(`Comment\0${SECRET}`, 'latin1')),
    plain.subarray(afterHeader),
  ]);
}

/** A WebP (extended format) with an EXIF and an XMP chunk. */
export async function webpWithMetadata(): Promise<Buffer> {
  const plain = await pixels(4, 4).webp().toBuffer();
  const riffChunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.write(type, 0, 'ascii');
    head.writeUInt32LE(data.length, 4);
    return Buffer.concat([head, data, data.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
  };
  const vp8x = Buffer.alloc(10);
  vp8x[0] = 0x0c; // EXIF and XMP present
  vp8x.writeUIntLE(3, 4, 3); // canvas 4 × 4, minus one
  vp8x.writeUIntLE(3, 7, 3);
  const body = Buffer.concat([
    riffChunk('VP8X', vp8x),
    plain.subarray(12),
    riffChunk('EXIF', exifTiff(1)),
    riffChunk('XMP ', Buffer.from(`<x:xmpmeta>${SECRET}</x:xmpmeta>`)),
  ]);
  const header = Buffer.alloc(12);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(body.length + 4, 4);
  header.write('WEBP', 8, 'ascii');
  return Buffer.concat([header, body]);
}
