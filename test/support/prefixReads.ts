import { expect } from '@jest/globals';

import type { KeyValueStorage } from '@/data/storageTypes';

/**
 * What both storages' prefix reads must give: the pairs (or values) under the prefix only,
 * in key order, whatever was written around them or in another area.
 */
export async function checkPrefixReads(area: KeyValueStorage, other: KeyValueStorage): Promise<void> {
  await area.setMany([
    ['entry:000000000002', 'b'],
    ['entry;', 'just after the range'],
    ['entry:000000000001', 'a'],
    ['entry', 'the prefix without its colon'],
    ['entrz', 'further on'],
    ['body:000000000001', 'request'],
  ]);
  await other.setMany([['entry:000000000003', 'another area']]);
  expect(await area.entriesWithPrefix!('entry:')).toEqual([
    ['entry:000000000001', 'a'],
    ['entry:000000000002', 'b'],
  ]);
  expect(await area.valuesWithPrefix!('entry:')).toEqual(['a', 'b']);
  expect(await area.valuesWithPrefix!('page:')).toEqual([]);
}
