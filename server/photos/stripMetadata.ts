// Photos are kept without what their camera wrote about them: EXIF (with GPS
// positions of valuable trees), XMP, IPTC, comments, embedded previews. The picture
// data is copied untouched; only a photo that must be turned upright (an EXIF
// orientation other than 1, in JPEG, PNG or WebP) is decoded and encoded again,
// the turn applied.
import sharp from 'sharp';

import type { PhotoMediaType } from './mediaType';

type Stripped = { bytes: Uint8Array; orientation: number };

/** The EXIF orientation (1–8) of a TIFF block, 1 when it names none. */
export function tiffOrientation(t: Uint8Array): number {
  if (t.length < 8) return 1;
  const little = t[0] === 0x49 && t[1] === 0x49;
  if (!little && !(t[0] === 0x4d && t[1] === 0x4d)) return 1;
  const view = new DataView(t.buffer, t.byteOffset, t.byteLength);
  const u16 = (at: number) => view.getUint16(at, little);
  const ifd = view.getUint32(4, little);
  if (ifd + 2 > t.length) return 1;
  const entries = u16(ifd);
  for (let e = 0; e < entries; e++) {
    const at = ifd + 2 + e * 12;
    if (at + 12 > t.length) break;
    if (u16(at) === 0x0112) {
      const value = u16(at + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

const ascii = (b: Uint8Array, from: number, length: number) =>
  String.fromCharCode(...b.subarray(from, from + length));

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

// APP1 (EXIF, XMP), APP3-APP13 (IPTC, Photoshop, makers' notes), APP15, COM. APP0 (JFIF),
// APP2 (ICC colour profile) and APP14 (Adobe colour transform) are needed to show the picture.
const JPEG_DROPPED = new Set([0xe1, ...Array.from({ length: 11 }, (_, i) => 0xe3 + i), 0xef, 0xfe]);

function stripJpeg(b: Uint8Array): Stripped {
  const parts: Uint8Array[] = [b.subarray(0, 2)];
  let orientation = 1;
  let i = 2;
  let scan = false;
  while (i + 4 <= b.length && b[i] === 0xff) {
    const marker = b[i + 1];
    if (marker === 0xda) {
      scan = true;
      break;
    }
    if (marker === 0xd9 || marker === 0xff || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) break;
    const length = (b[i + 2] << 8) | b[i + 3];
    if (length < 2 || i + 2 + length > b.length) break; // not a structure we know: left as it is
    const payload = b.subarray(i + 4, i + 2 + length);
    if (marker === 0xe1 && ascii(payload, 0, 6) === 'Exif\0\0') orientation = tiffOrientation(payload.subarray(6));
    // Multi-picture index (APP2 "MPF"): the pictures it points to are dropped below.
    const mpf = marker === 0xe2 && ascii(payload, 0, 4) === 'MPF\0';
    if (!JPEG_DROPPED.has(marker) && !mpf) parts.push(b.subarray(i, i + 2 + length));
    i += 2 + length;
  }
  let end = b.length;
  if (scan) {
    // The picture ends at the first end-of-image marker; what follows (previews and
    // depth maps, each with their own EXIF) is not kept. Inside scan data 0xFF is
    // always followed by 0x00 or a restart marker, so FF D9 is the real end.
    for (let j = i + 2; j + 1 < b.length; j++) {
      if (b[j] === 0xff && b[j + 1] === 0xd9) {
        end = j + 2;
        break;
      }
    }
  }
  parts.push(b.subarray(i, end));
  return { bytes: concat(parts), orientation };
}

const PNG_DROPPED = new Set(['eXIf', 'tEXt', 'zTXt', 'iTXt', 'tIME']);

function stripPng(b: Uint8Array): Stripped {
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const parts: Uint8Array[] = [b.subarray(0, 8)];
  let orientation = 1;
  let i = 8;
  while (i + 12 <= b.length) {
    const length = view.getUint32(i);
    const type = ascii(b, i + 4, 4);
    if (i + 12 + length > b.length) break;
    if (type === 'eXIf') orientation = tiffOrientation(b.subarray(i + 8, i + 8 + length));
    if (!PNG_DROPPED.has(type)) parts.push(b.subarray(i, i + 12 + length));
    i += 12 + length;
    if (type === 'IEND') return { bytes: concat(parts), orientation };
  }
  parts.push(b.subarray(i));
  return { bytes: concat(parts), orientation };
}

function stripWebp(b: Uint8Array): Stripped {
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const chunks: Uint8Array[] = [];
  let orientation = 1;
  let i = 12;
  while (i + 8 <= b.length) {
    const type = ascii(b, i, 4);
    const size = view.getUint32(i + 4, true);
    const next = i + 8 + size + (size % 2);
    if (i + 8 + size > b.length) return { bytes: b, orientation: 1 }; // not a structure we know
    if (type === 'EXIF') {
      const data = b.subarray(i + 8, i + 8 + size);
      orientation = tiffOrientation(ascii(data, 0, 6) === 'Exif\0\0' ? data.subarray(6) : data);
    } else if (type !== 'XMP ') {
      const chunk = b.slice(i, Math.min(next, b.length));
      if (type === 'VP8X') chunk[8] &= ~0x0c; // the flags no longer announce EXIF and XMP
      chunks.push(chunk);
    }
    i = next;
  }
  const body = concat(chunks);
  const header = new Uint8Array(12);
  header.set(b.subarray(0, 12));
  new DataView(header.buffer).setUint32(4, body.length + 4, true);
  return { bytes: concat([header, body]), orientation };
}

type Box = { type: string; start: number; body: number; end: number };

function* boxes(b: Uint8Array, view: DataView, from: number, to: number): Generator<Box> {
  let at = from;
  while (at + 8 <= to) {
    let size = view.getUint32(at);
    let body = at + 8;
    if (size === 1) {
      if (at + 16 > to) return;
      size = Number(view.getBigUint64(at + 8));
      body = at + 16;
    } else if (size === 0) size = to - at;
    if (size < body - at || at + size > to) return;
    yield { type: ascii(b, at + 4, 4), start: at, body, end: at + size };
    at += size;
  }
}

/**
 * HEIF keeps EXIF and XMP as items of its own, placed by the item location box.
 * Their bytes are overwritten with zeros in place, so every offset in the file stays
 * right; the orientation of a HEIF picture is in its own properties, not in EXIF.
 */
function stripHeic(input: Uint8Array): Stripped {
  const b = new Uint8Array(input);
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const meta = [...boxes(b, view, 0, b.length)].find((box) => box.type === 'meta');
  if (!meta) return { bytes: b, orientation: 1 };
  const children = [...boxes(b, view, meta.body + 4, meta.end)];
  const metadataItems = new Set<number>();
  const iinf = children.find((box) => box.type === 'iinf');
  if (iinf) {
    const first = iinf.body + 4 + (b[iinf.body] === 0 ? 2 : 4);
    for (const infe of boxes(b, view, first, iinf.end)) {
      const version = b[infe.body];
      if (infe.type !== 'infe' || version < 2) continue;
      const idSize = version === 2 ? 2 : 4;
      const id = idSize === 2 ? view.getUint16(infe.body + 4) : view.getUint32(infe.body + 4);
      const typeAt = infe.body + 4 + idSize + 2;
      const type = ascii(b, typeAt, 4);
      const rest = ascii(b, typeAt + 4, Math.min(64, infe.end - typeAt - 4));
      if (type === 'Exif' || (type === 'mime' && /xmp|rdf\+xml/i.test(rest))) metadataItems.add(id);
    }
  }
  const iloc = children.find((box) => box.type === 'iloc');
  const idat = children.find((box) => box.type === 'idat');
  if (!iloc || metadataItems.size === 0) return { bytes: b, orientation: 1 };
  const version = b[iloc.body];
  let at = iloc.body + 4;
  const read = (bytes: number) => {
    let value = 0;
    for (let i = 0; i < bytes; i++) value = value * 256 + b[at + i];
    at += bytes;
    return value;
  };
  const offsetSize = b[at] >> 4;
  const lengthSize = b[at] & 15;
  const baseOffsetSize = b[at + 1] >> 4;
  const indexSize = version === 1 || version === 2 ? b[at + 1] & 15 : 0;
  at += 2;
  const count = read(version < 2 ? 2 : 4);
  for (let item = 0; item < count && at < iloc.end; item++) {
    const id = read(version < 2 ? 2 : 4);
    const method = version === 1 || version === 2 ? read(2) & 15 : 0;
    read(2); // data reference index
    const base = read(baseOffsetSize);
    const extents = read(2);
    for (let e = 0; e < extents; e++) {
      read(indexSize);
      const offset = read(offsetSize);
      const length = read(lengthSize);
      if (!metadataItems.has(id)) continue;
      const origin = method === 0 ? 0 : method === 1 && idat ? idat.body : -1;
      const from = origin + base + offset;
      if (origin < 0 || from < 0 || from + length > b.length) continue;
      b.fill(0, from, from + length);
    }
  }
  return { bytes: b, orientation: 1 };
}

/** The photo without its metadata, and the orientation it asked for. */
export function stripMetadata(bytes: Uint8Array, mediaType: PhotoMediaType): Stripped {
  switch (mediaType) {
    case 'image/jpeg':
      return stripJpeg(bytes);
    case 'image/png':
      return stripPng(bytes);
    case 'image/webp':
      return stripWebp(bytes);
    case 'image/heic':
      return stripHeic(bytes);
  }
}

/** The photo as it is kept: upright, without metadata. Throws when an upright turn is needed but the picture cannot be decoded. */
export async function cleanPhoto(bytes: Uint8Array, mediaType: PhotoMediaType): Promise<Uint8Array> {
  const stripped = stripMetadata(bytes, mediaType);
  if (stripped.orientation === 1) return stripped.bytes;
  // The turn is applied from the original's orientation; the encoder writes no metadata.
  const image = sharp(bytes, { failOn: 'error' }).rotate();
  const out =
    mediaType === 'image/png'
      ? image.png()
      : mediaType === 'image/webp'
        ? image.webp({ quality: 92 })
        : image.jpeg({ quality: 92 });
  return new Uint8Array(await out.toBuffer());
}
