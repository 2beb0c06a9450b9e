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

/** A JPEG segment: its marker, its length (which counts itself) and the payload. */
function jpegSegment(marker: number, payload: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt16BE(marker, 0);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

/** A JPEG of width × height with an EXIF segment (orientation, description) and a comment. */
export async function jpegWithExif(width: number, height: number, orientation = 1): Promise<Buffer> {
  const plain = await pixels(width, height).jpeg().toBuffer();
  const app1 = jpegSegment(0xffe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), exifTiff(orientation)]));
  const comment = jpegSegment(0xfffe, Buffer.from(SECRET));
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
    const segment = jpegSegment(0xffe2, Buffer.alloc(length, 0x20));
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

function isoBox(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'ascii');
  return Buffer.concat([head, body]);
}
const fullBox = (type: string, version: number, ...parts: Buffer[]) => isoBox(type, Buffer.from([version, 0, 0, 0]), ...parts);

/** A HEIF file laid out as a camera writes it: a picture item and an EXIF item, both in mdat. */
export function heicWithExif(): { bytes: Buffer; picture: Buffer } {
  const picture = Buffer.from('HEVC-PICTURE-DATA'.repeat(4));
  const exif = Buffer.concat([Buffer.alloc(4), Buffer.from('Exif\0\0', 'latin1'), exifTiff(1)]);
  const infe = (id: number, type: string) => {
    const b = Buffer.alloc(9);
    b.writeUInt16BE(id, 0);
    b.writeUInt16BE(0, 2);
    b.write(type, 4, 'ascii');
    return fullBox('infe', 2, b);
  };
  const ilocFor = (offsets: [number, number][]) => {
    const b = Buffer.alloc(4 + offsets.length * 14);
    b[0] = 0x44; // offsets and lengths of 4 bytes
    b[1] = 0;
    b.writeUInt16BE(offsets.length, 2);
    offsets.forEach(([offset, length], i) => {
      const at = 4 + i * 14;
      b.writeUInt16BE(i + 1, at);
      b.writeUInt16BE(0, at + 2);
      b.writeUInt16BE(1, at + 4);
      b.writeUInt32BE(offset, at + 6);
      b.writeUInt32BE(length, at + 10);
    });
    return fullBox('iloc', 0, b);
  };
  const ftyp = isoBox('ftyp', Buffer.from('heic\0\0\0\0mif1heic', 'latin1'));
  const count = Buffer.alloc(2);
  count.writeUInt16BE(2);
  const layout = (offsets: [number, number][]) =>
    fullBox('meta', 0, fullBox('hdlr', 0, Buffer.from('\0\0\0\0pict\0\0\0\0\0\0\0\0\0\0\0\0\0', 'latin1')), fullBox('iinf', 0, count, infe(1, 'hvc1'), infe(2, 'Exif')), ilocFor(offsets));
  const metaSize = layout([[0, 0], [0, 0]]).length;
  const mdatStart = ftyp.length + metaSize + 8;
  const meta = layout([
    [mdatStart, picture.length],
    [mdatStart + picture.length, exif.length],
  ]);
  return { bytes: Buffer.concat([ftyp, meta, isoBox('mdat', picture, exif)]), picture };
}
