/*
 * Checks the two decisions about an upload's format, each with a table of cases: what the leading
 * bytes say it is, and whether the type the client declared lets it through. Neither needs a file
 * or a server.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { declaredTypeAllowed, sniffPhotoType } from './mediaType';

/**
 * Numbers go in as bytes and each character of a string as its code, so signatures can be written
 * half in hex, half in text.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

test('the format is judged by the content', () => {
  // In the HEIC rows four size bytes and 'ftyp' put the brand at offset 8. The GIF is padded to 12
  // bytes, so its content refuses it, not its length.
  const cases: [string, Uint8Array, string | null][] = [
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xdb], 'rest'), 'image/jpeg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'image/png'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
    ['HEIC', bytes([0, 0, 0, 24], 'ftypheic', [0, 0, 0, 0]), 'image/heic'],
    ['HEIF image of an iPhone', bytes([0, 0, 0, 24], 'ftypmif1'), 'image/heic'],
    ['MP4 video', bytes([0, 0, 0, 24], 'ftypisom'), null],
    ['GIF', bytes('GIF89a', [0, 0, 0, 0, 0, 0]), null],
    ['RIFF audio', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), null],
    ['HTML', bytes('<html><script>'), null],
    ['too short to tell', bytes([0xff, 0xd8]), null],
  ];
  for (const [name, content, expected] of cases) assert.equal(sniffPhotoType(content), expected, name);
});

test('a declared type either is an accepted one or names no format', () => {
  const cases: [string, boolean][] = [
    ['image/jpeg', true],
    ['IMAGE/PNG; charset=binary', true],
    ['image/jpg', true],
    ['image', true],
    ['application/octet-stream', true],
    ['', true],
    ['text/plain', false],
    ['image/gif', false],
    ['image/svg+xml', false],
    ['video/mp4', false],
  ];
  for (const [type, allowed] of cases) assert.equal(declaredTypeAllowed(type), allowed, type);
});
