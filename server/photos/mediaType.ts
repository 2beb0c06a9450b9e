// Photos are accepted by content, not by the name or type a client claims.
export const ALLOWED_MEDIA_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/heic'] as const;
export type PhotoMediaType = (typeof ALLOWED_MEDIA_TYPES)[number];

export const EXTENSIONS: Record<PhotoMediaType, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

// Labels pickers give pictures without naming the format; the content decides then.
const UNSPECIFIC = new Set(['', 'image', 'image/*', 'image/jpg', 'application/octet-stream']);

/** Whether a part's declared type allows a picture: an accepted type, or one that names no format. */
export function declaredTypeAllowed(type: string): boolean {
  const t = type.split(';')[0].trim().toLowerCase();
  return (ALLOWED_MEDIA_TYPES as readonly string[]).includes(t) || UNSPECIFIC.has(t);
}

const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

/** The picture format the bytes hold, or null when they are none of the accepted ones. */
export function sniffPhotoType(b: Uint8Array): PhotoMediaType | null {
  const ascii = (from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 8 && b[0] === 0x89 && ascii(1, 4) === 'PNG' && b[4] === 0x0d && b[5] === 0x0a) return 'image/png';
  if (b.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (b.length >= 12 && ascii(4, 8) === 'ftyp' && HEIC_BRANDS.has(ascii(8, 12))) return 'image/heic';
  return null;
}
