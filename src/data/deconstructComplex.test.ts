/*
 * Pins the order and content of the flat copies that deconstructComplex returns, once for a nested
 * collection and once for a record whose other fields are lists.
 */
import { describe, expect, it } from '@jest/globals';

import { deconstructComplex } from '@/data/deconstructComplex';

describe('deconstructComplex', () => {
  it('flattens a collection depth first, parent before children, in field order', () => {
    const flat = deconstructComplex({
      id: 'col',
      allUploaded: true,
      species: { id: 'sp', localName: 'Meranti' },
      collectionItems: [
        {
          id: 'item',
          images: [{ id: 'img', remoteUrl: 'https://x/1.jpg', localUrl: null }, null],
          coordinates: { id: 'coord', altitude: null, latitude: 1.5 },
          uploaded: true,
        },
      ],
      collectedAt: '2026-12-22T10:00:00.000Z',
    });
    // The species field comes before collectionItems, so its copy is second. The null in images
    // yields no copy, while a null altitude or localUrl counts as a scalar and stays.
    expect(flat).toEqual([
      { id: 'col', allUploaded: true, collectedAt: '2026-12-22T10:00:00.000Z' },
      { id: 'sp', localName: 'Meranti' },
      { id: 'item', uploaded: true },
      { id: 'img', remoteUrl: 'https://x/1.jpg', localUrl: null },
      { id: 'coord', altitude: null, latitude: 1.5 },
    ]);
  });

  it('skips lists of scalars and keeps empty lists out of the copies', () => {
    expect(deconstructComplex({ id: 'a', tags: ['x', 'y'], items: [] })).toEqual([{ id: 'a' }]);
  });
});
