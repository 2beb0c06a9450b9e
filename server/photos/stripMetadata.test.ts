/*
 * Checks that a photo loses what its camera wrote and stays a picture. The fixtures carry a known
 * text, so searching the raw bytes before and after shows whether it went, and sharp decodes the
 * result independently. Some tests call stripMetadata to look at exact bytes and the reported
 * orientation; others go through cleanPhoto, which also turns the picture.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import sharp from 'sharp';

import type { PhotoMediaType } from './mediaType';
import { cleanPhoto, stripMetadata } from './stripMetadata';
import { sniffPhotoType } from './mediaType';
import { heicWithExif, jpegWithExif, pngWithMetadata, SECRET, webpWithMetadata } from '../test/photos';

/**
 * Latin-1 gives one byte for each character, so markers with NUL bytes can be searched for as they
 * stand.
 */
const has = (bytes: Uint8Array, text: string) => Buffer.from(bytes).includes(Buffer.from(text, 'latin1'));

test('metadata is removed and the picture still decodes, in every format that carries it', async () => {
  const cases: [string, PhotoMediaType, Buffer, string[]][] = [
    ['JPEG with EXIF and a comment', 'image/jpeg', await jpegWithExif(6, 4), ['Exif\0\0']],
    ['PNG with eXIf and tEXt', 'image/png', await pngWithMetadata(), ['eXIf', 'tEXt']],
    ['WebP with EXIF and XMP chunks', 'image/webp', await webpWithMetadata(), ['EXIF', 'XMP ']],
  ];
  for (const [name, type, photo, markers] of cases) {
    // Without this check a fixture that lost its secret would let the next assertion pass for
    // nothing.
    assert.ok(has(photo, SECRET), `${name}: the fixture carries the secret`);
    const cleaned = await cleanPhoto(photo, type);
    assert.ok(!has(cleaned, SECRET), `${name}: the secret is gone`);
    for (const marker of markers) assert.ok(!has(cleaned, marker), `${name}: no ${marker}`);
    const meta = await sharp(cleaned).metadata();
    assert.equal(meta.width, type === 'image/jpeg' ? 6 : 4, name);
    assert.equal(meta.exif, undefined, name);
  }
});

test('a photo taken sideways is turned upright before its EXIF goes', async () => {
  const sideways = await jpegWithExif(6, 4, 6); // orientation 6: turn 90° clockwise to show
  // stripMetadata only reports the turn; cleanPhoto carries it out.
  assert.equal(stripMetadata(sideways, 'image/jpeg').orientation, 6);
  const cleaned = await cleanPhoto(sideways, 'image/jpeg');
  const meta = await sharp(cleaned).metadata();
  // 6 × 4 becomes 4 × 6, and a missing orientation counts as 1, so no viewer turns it again.
  assert.deepEqual([meta.width, meta.height, meta.orientation ?? 1], [4, 6, 1]);
  assert.ok(!has(cleaned, SECRET));
});

test('picture data is copied as it is, and what follows the end of a JPEG is dropped', async () => {
  const photo = await jpegWithExif(6, 4);
  const trailing = Buffer.concat([photo, Buffer.from(`\xff\xd8\xff\xe1${SECRET}`, 'latin1')]);
  const cleaned = stripMetadata(trailing, 'image/jpeg').bytes;
  // From the start-of-scan marker to the end of the photo.
  const plainScan = photo.subarray(photo.indexOf(Buffer.from([0xff, 0xda])));
  assert.ok(Buffer.from(cleaned).subarray(-plainScan.length).equals(plainScan), 'the scan data is unchanged');
  assert.ok(!has(cleaned, SECRET));
});

test('bytes that are not a structure it knows are kept as they are', () => {
  // The bytes 9, 9 announce a segment of 2313 bytes in an array of 9, so the walk stops there.
  const odd = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9, 1, 2, 3]);
  assert.deepEqual(stripMetadata(odd, 'image/jpeg').bytes, odd);
});

test('a HEIF photo keeps its layout; its EXIF item is blanked in place', () => {
  const { bytes, picture } = heicWithExif();
  assert.equal(sniffPhotoType(bytes), 'image/heic');
  assert.ok(has(bytes, SECRET));
  const cleaned = Buffer.from(stripMetadata(bytes, 'image/heic').bytes);
  assert.equal(cleaned.length, bytes.length, 'every offset stays right');
  assert.ok(!has(cleaned, SECRET));
  assert.ok(cleaned.includes(picture), 'the picture item is untouched');
  assert.ok(bytes.includes(Buffer.from(SECRET)), 'the original is not changed');
});
