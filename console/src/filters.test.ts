/*
 * Checks how filter values become the service's input and the export address, above all day ranges
 * and empty fields.
 */
import { describe, expect, it } from 'vitest';

import { dayStart, EMPTY_FILTERS, exportHref, filterInput } from './filters';

describe('filters', () => {
  it('a day range covers both whole local days, across a month end', () => {
    const f = filterInput({ ...EMPTY_FILTERS, fromDay: '2026-01-31', toDay: '2026-01-31' });
    expect(new Date(f.from!).getTime()).toBe(new Date(2026, 0, 31).getTime());
    // The end is the start of the next day: 31 January plus one is day 32, which Date turns into 1
    // February. Both sides use local time, so any time zone passes.
    expect(new Date(f.to!).getTime()).toBe(new Date(2026, 1, 1).getTime());
    expect(dayStart('31/01/2026')).toBeNull();
  });

  it('the export asks for exactly the filters the table uses, and no empty ones', () => {
    const filters = { ...EMPTY_FILTERS, search: '  river & rocks ', stage: 'SEED', fromDay: '2026-03-02' };
    const href = exportHref('Q29sbGVjdGlvbkdyb3VwOjE=', filters, 'csv');
    const params = new URL(href, 'http://x').searchParams;
    expect(new URL(href, 'http://x').pathname).toBe('/admin/export');
    expect(Object.fromEntries(params)).toEqual({
      groupId: 'Q29sbGVjdGlvbkdyb3VwOjE=',
      format: 'csv',
      search: 'river & rocks',
      stage: 'SEED',
      from: filterInput(filters).from,
    });
  });
});
