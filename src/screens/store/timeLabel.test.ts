/*
 * Checks the label against a fixed current time, so results do not depend on the day the tests
 * run. Times are built from local parts and passed as ISO text, which takes them through the same
 * parsing as stored values.
 */
import { describe, expect, it } from '@jest/globals';

import { timeLabel } from '@/screens/store/timeLabel';

// Local-time constructors, so the table holds in any time zone.
const now = new Date(2026, 4, 3, 14, 30);

describe('timeLabel', () => {
  // Months count from zero in these constructors, so 4 is May and 11 is December.
  it.each<[string, unknown, string]>([
    ['today at midnight', new Date(2026, 4, 3, 0, 0).toISOString(), '00:00'],
    ['today, earlier', new Date(2026, 4, 3, 9, 5).toISOString(), '09:05'],
    ['today, a little later than now', new Date(2026, 4, 3, 23, 59).toISOString(), '23:59'],
    ['yesterday morning', new Date(2026, 4, 2, 0, 1).toISOString(), 'Yesterday'],
    ['yesterday night', new Date(2026, 4, 2, 23, 59).toISOString(), 'Yesterday'],
    ['two days ago', new Date(2026, 4, 1, 12, 0).toISOString(), '01/05/2026'],
    ['last year', new Date(2025, 11, 31, 12, 0).toISOString(), '31/12/2025'],
    ['tomorrow (clock set back)', new Date(2026, 4, 4, 8, 0).toISOString(), '04/05/2026'],
    ['invalid time', 'garbage', ''],
    ['missing time', null, ''],
  ])('%s', (_label, collectedAt, expected) => {
    expect(timeLabel(collectedAt, 'Yesterday', now)).toBe(expected);
  });

  it('yesterday across a month boundary', () => {
    // Going back one day from 1 May gives 30 April, so comparing day numbers alone would not work.
    expect(timeLabel(new Date(2026, 3, 30, 18, 0).toISOString(), 'Yesterday', new Date(2026, 4, 1, 7, 0))).toBe('Yesterday');
  });
});
