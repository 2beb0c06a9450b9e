/*
 * Checks which item is picked by comparing names, so each row shows directly which entry won. The
 * rows cover order, ties, and missing or unreadable times.
 */
import { describe, expect, it } from '@jest/globals';

import { newestItem } from '@/screens/store/newestItem';

/**
 * `collectedAt` is unknown so that rows can hold text that is not a date.
 */
type Item = { name: string; collectedAt?: unknown };
const item = (name: string, collectedAt?: unknown): Item => ({ name, collectedAt });

describe('newestItem', () => {
  // In the invalid-time row, "bad" is held first with NaN, "old" replaces it because its time is
  // valid, and the empty text cannot displace "old".
  it.each<[string, (Item | null)[], string | undefined]>([
    ['latest time wins whatever the list order', [item('may1', '2026-05-01T10:00:00.000Z'), item('may3', '2026-05-03T10:00:00.000Z'), item('may2', '2026-05-02T10:00:00.000Z')], 'may3'],
    ['a tie keeps the earlier entry', [item('first', '2026-05-03T10:00:00.000Z'), item('second', '2026-05-03T10:00:00.000Z')], 'first'],
    ['missing time sorts after a valid one', [item('none'), item('old', '2020-01-01T00:00:00.000Z')], 'old'],
    ['invalid time sorts after a valid one', [item('bad', 'not a date'), item('old', '2020-01-01T00:00:00.000Z'), item('empty', '')], 'old'],
    ['only invalid times: the first entry', [item('bad', 'nope'), item('none')], 'bad'],
    ['null entries are skipped', [null, item('only', '2026-01-01T00:00:00.000Z')], 'only'],
    ['milliseconds count', [item('a', '2026-05-03T10:00:00.000Z'), item('b', '2026-05-03T10:00:00.001Z')], 'b'],
    ['empty list', [], undefined],
  ])('%s', (_label, items, expected) => {
    expect(newestItem(items)?.name).toBe(expected);
  });

  it('accepts a missing list', () => {
    expect(newestItem(null)).toBeUndefined();
    expect(newestItem(undefined)).toBeUndefined();
  });
});
