/*
 * Checks the global ID codecs against Node's own base64 and the shape of IDs made on the device.
 * Comparing with Buffer matters because a codec that is wrong in both directions would still
 * round-trip.
 */
import { beforeAll, describe, expect, it } from '@jest/globals';
import { randomUUID } from 'node:crypto';

import { type ClientMadeType, fromGlobalId, objectToGlobalId, toGlobalId } from '@/data/globalId';

// jsdom's crypto has no randomUUID, which expo-crypto's web build calls.
beforeAll(() => {
  if (!globalThis.crypto.randomUUID) Object.assign(globalThis.crypto, { randomUUID });
});

describe('objectToGlobalId', () => {
  const cases: [ClientMadeType, number, string][] = [
    ['Collection', 48, ''],
    ['CollectionItem', 56, '=='],
    ['Image', 44, '=='],
    ['Coordinates', 52, '=='],
  ];
  // The length follows from the type name: "Collection:" plus 25 digits is 36 bytes, twelve full
  // groups of three, so 48 characters without padding. "Image:" plus 25 is 31 bytes, one over ten
  // groups, so 44 characters ending in two equals signs.
  it.each(cases)('%s IDs are %i characters and decode to 25 hex digits', (type, length, padding) => {
    const id = objectToGlobalId(type, { collectionId: 'A-1' });
    expect(id).toHaveLength(length);
    expect(id.endsWith(padding)).toBe(true);
    if (!padding) expect(id).not.toContain('=');
    const decoded = fromGlobalId(id);
    expect(decoded?.type).toBe(type);
    expect(decoded?.id).toMatch(/^[0-9a-f]{25}$/);
    // Standard base64, as the service decodes it.
    expect(Buffer.from(id, 'base64').toString('utf8')).toBe(`${type}:${decoded?.id}`);
  });

  it('gives equal records different IDs', () => {
    const record = { collectionId: 'same', count: 3 };
    const ids = new Set(Array.from({ length: 50 }, () => objectToGlobalId('Collection', record)));
    expect(ids.size).toBe(50);
  });
});

describe('toGlobalId / fromGlobalId', () => {
  // 'X:a:b' shows that the split is at the first colon, so a local ID may hold colons itself;
  // 'é-ü' covers two-byte characters.
  it.each(['Species:1', 'CollectionGroup:abc', 'Collector:é-ü', 'Image:', 'X:a:b'])(
    'round-trips %s like Node base64',
    (text) => {
      const [type, ...rest] = text.split(':');
      const id = toGlobalId(type, rest.join(':'));
      expect(id).toBe(Buffer.from(text, 'utf8').toString('base64'));
      expect(fromGlobalId(id)).toEqual({ type, id: rest.join(':') });
    },
  );

  // 'abc' fails because its length is not a multiple of four, '!!!!' on the alphabet, and ':x'
  // because the type name before the colon is empty.
  it.each(['', 'abc', '!!!!', Buffer.from('no colon').toString('base64'), Buffer.from(':x').toString('base64')])(
    'rejects %p',
    (text) => {
      expect(fromGlobalId(text)).toBeNull();
    },
  );
});
