/*
 * Checks that the table state and its address are inverses of each other. Each listed state must
 * be written as one exact query and read back as an equal state; each malformed query must read as
 * the default table, apart from the parts that were valid.
 */
import { describe, expect, it } from 'vitest';

import { EMPTY_FILTERS } from './filters';
import { DEFAULT_TABLE, readTableState, type TableState, tableSearch } from './tableState';

const read = (query: string) => readTableState(new URLSearchParams(query));

describe('the table state in the address', () => {
  // The order is written only where it differs from the sort's own direction: collection date
  // descends, the others ascend. So by ID ascending has no order, and page 2, counted from 0, is
  // written as 3.
  const states: [string, TableState, string][] = [
    ['the default', DEFAULT_TABLE, ''],
    ['oldest first', { ...DEFAULT_TABLE, descending: false }, '?order=asc'],
    ['by ID, ascending, page 3', { ...DEFAULT_TABLE, sort: 'COLLECTION_ID', descending: false, page: 2 }, '?sort=collection_id&page=3'],
    ['by species, descending', { ...DEFAULT_TABLE, sort: 'SPECIES', descending: true }, '?sort=species&order=desc'],
    [
      'every filter',
      {
        ...DEFAULT_TABLE,
        filters: {
          search: 'river & rocks?',
          speciesId: 'U3BlY2llczox',
          stage: 'SEED',
          collectorId: 'Q29sbGVjdG9yOjI=',
          fromDay: '2026-03-01',
          toDay: '2026-03-31',
          reviewState: 'HAS_ISSUES',
        },
      },
      '?q=river+%26+rocks%3F&species=U3BlY2llczox&stage=SEED&collector=Q29sbGVjdG9yOjI%3D&from=2026-03-01&to=2026-03-31&review=has_issues',
    ],
  ];
  it.each(states)('%s is written as it reads back', (_, state, query) => {
    expect(tableSearch(state)).toBe(query);
    expect(read(query)).toEqual(state);
  });

  // Only lower-case names are accepted, and a page of at most six digits. In the last row the
  // valid sort survives, and its unknown order becomes ascending.
  const malformed: [string, Partial<TableState>][] = [
    ['?page=0', {}],
    ['?page=-2', {}],
    ['?page=2.5', {}],
    ['?page=99999999', {}],
    ['?sort=collector', {}],
    ['?sort=COLLECTION_ID', {}],
    ['?stage=FLOWER', {}],
    ['?review=maybe', {}],
    ['?review=HAS_ISSUES', {}],
    ['?from=31/01/2026&to=tomorrow', {}],
    ['?order=sideways&sort=species', { sort: 'SPECIES', descending: false }],
  ];
  it.each(malformed)('%s falls back to the default for what it got wrong', (query, expected) => {
    expect(read(query)).toEqual({ ...DEFAULT_TABLE, filters: EMPTY_FILTERS, ...expected });
  });
});
