// Tokens and group codes are kept only as SHA-256 hashes: a copy of the
// database lets nobody sign in. Both are high-entropy random texts, so a plain
// hash is enough.
import { createHash, randomBytes, randomInt } from 'node:crypto';

export function newToken(): string {
  return randomBytes(32).toString('base64url'); // 256 bits
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** Codes are compared as the app sends them: lower case, without surrounding blanks. */
export function normaliseCode(code: string): string {
  return code.toLowerCase().trim();
}

// No 0/o, 1/l/i: the code is read out and typed by hand.
const CODE_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

/** A readable random code, three groups of four (about 59 bits). */
export function newGroupCode(): string {
  const groups: string[] = [];
  for (let g = 0; g < 3; g++) {
    let part = '';
    for (let i = 0; i < 4; i++) part += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    groups.push(part);
  }
  return groups.join('-');
}

/** The auto-generated user name of a new collector. */
export function newUserName(): string {
  let name = '';
  for (let i = 0; i < 8; i++) name += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return name.toUpperCase();
}
