/*
 * Checks that the chart's window is filled day by day, ends on the local date and crosses month
 * ends.
 */
import { describe, expect, test } from 'vitest';

import { fillDays } from './ActivityCharts';

describe('the days of the chart', () => {
  test('every day of the window, oldest first, the empty ones as 0', () => {
    // The time is 23:30 local, so the window must end on the local date. January's count lies
    // outside the three days and is dropped.
    const days = fillDays([{ day: '2026-03-10', count: 2 }, { day: '2026-03-08', count: 1 }, { day: '2026-01-01', count: 9 }], 3, new Date(2026, 2, 10, 23, 30));
    expect(days).toEqual([{ day: '2026-03-08', count: 1 }, { day: '2026-03-09', count: 0 }, { day: '2026-03-10', count: 2 }]);
  });

  test('across a month end and a leap day', () => {
    expect(fillDays([], 3, new Date(2028, 2, 1)).map((d) => d.day)).toEqual(['2028-02-28', '2028-02-29', '2028-03-01']);
  });
});
