import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { randomUUID } from 'expo-crypto';

// Global IDs are base64 (standard alphabet, padded) of "<TypeName>:<localId>", shared
// with the service. Our own codecs: TextEncoder/TextDecoder and btoa are not on every
// JS engine we run on (Hermes, jsdom).

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOCAL_ID_LENGTH = 25;

function utf8Encode(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const char of text) {
    const cp = char.codePointAt(0) ?? 0;
    if (cp < 0x80) bytes.push(cp);
    else if (cp < 0x800) bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else bytes.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return Uint8Array.from(bytes);
}

/** Strict UTF-8 decoding; null for malformed input. */
function utf8Decode(bytes: Uint8Array): string | null {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    const extra = b < 0x80 ? 0 : b >= 0xc2 && b < 0xe0 ? 1 : b >= 0xe0 && b < 0xf0 ? 2 : b >= 0xf0 && b < 0xf5 ? 3 : -1;
    if (extra < 0) return null;
    let cp = extra === 0 ? b : b & (0x3f >> extra);
    for (let k = 1; k <= extra; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (c & 63);
    }
    const min = [0, 0x80, 0x800, 0x10000][extra];
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return null;
    out += String.fromCodePoint(cp);
    i += extra + 1;
  }
  return out;
}

function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

function decodeBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.slice(0, text.length - padding);
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (const char of body) {
    const digit = ALPHABET.indexOf(char);
    if (digit < 0) return null;
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}

export function toGlobalId(typeName: string, localId: string): string {
  return encodeBase64(utf8Encode(`${typeName}:${localId}`));
}

/** The type name and local ID of a global ID, or null when the text is not one. */
export function fromGlobalId(globalId: string): { type: string; id: string } | null {
  const bytes = decodeBase64(globalId);
  if (!bytes) return null;
  const text = utf8Decode(bytes);
  if (text === null) return null;
  const colon = text.indexOf(':');
  if (colon <= 0) return null;
  return { type: text.slice(0, colon), id: text.slice(colon + 1) };
}

export type ClientMadeType = 'Collection' | 'CollectionItem' | 'Image' | 'Coordinates';

/**
 * A new global ID for a record built on the device: 25 hex digits of the SHA-1 of the
 * record with a fresh UUID, so equal records still get different IDs.
 */
export function objectToGlobalId(typeName: ClientMadeType, object: unknown): string {
  let localId = '';
  let nonce = 0;
  while (localId.length < LOCAL_ID_LENGTH) {
    const input = JSON.stringify({ id: randomUUID(), object, nonce });
    localId = bytesToHex(sha1(utf8Encode(input))).slice(0, LOCAL_ID_LENGTH);
    nonce += 1;
  }
  return toGlobalId(typeName, localId);
}
