// Photos are kept without what their camera wrote about them: EXIF (with GPS
// positions of valuable trees), XMP, IPTC, comments, embedded previews. The picture
// data is copied untouched; only a photo that must be turned upright (an EXIF
// orientation other than 1) is decoded and encoded again, the turn applied.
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

/** The photo without its metadata, and the orientation it asked for. */
export function stripMetadata(bytes: Uint8Array, mediaType: PhotoMediaType): Stripped {
  switch (mediaType) {
    case 'image/jpeg':
      return stripJpeg(bytes);
    case 'image/png':
      return stripPng(bytes);
    case 'image/webp':
      return stripWebp(bytes);
    default:
      return { bytes, orientation: 1 };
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
