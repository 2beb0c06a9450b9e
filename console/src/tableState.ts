// The collections table's state (filters, sort, page) lives in the address, so a reload,
// a shared link and the browser's back and forward keep it. The map reads the same filters.
import { useCallback, useMemo } from 'react';
import { useSearchParams } from 'react-router';

import type { CollectionSort } from './__generated__/graphql';
import { EMPTY_FILTERS, type Filters, REVIEW_STATES, STAGES } from './filters';

export type TableState = { filters: Filters; sort: CollectionSort; descending: boolean; page: number };

export const DEFAULT_TABLE: TableState = { filters: EMPTY_FILTERS, sort: 'COLLECTED_AT', descending: true, page: 0 };

const SORTS: readonly CollectionSort[] = ['COLLECTED_AT', 'COLLECTION_ID', 'LAST_UPLOAD_AT', 'SPECIES'];

/** Each filter's name in the address. */
const FILTER_PARAMS: Record<keyof Filters, string> = {
  search: 'q',
  speciesId: 'species',
  stage: 'stage',
  collectorId: 'collector',
  fromDay: 'from',
  toDay: 'to',
  reviewState: 'review',
};

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The state an address holds; what it does not hold, or holds malformed, is the default. */
export function readTableState(params: URLSearchParams): TableState {
  const get = (name: string) => params.get(name) ?? '';
  const filters = Object.fromEntries(
    (Object.keys(FILTER_PARAMS) as (keyof Filters)[]).map((key) => [key, get(FILTER_PARAMS[key])]),
  ) as Filters;
  if (!(STAGES as readonly string[]).includes(filters.stage)) filters.stage = '';
  if (!DAY.test(filters.fromDay)) filters.fromDay = '';
  if (!DAY.test(filters.toDay)) filters.toDay = '';
  filters.reviewState = REVIEW_STATES.find((s) => s.toLowerCase() === filters.reviewState) ?? '';
  const sort = SORTS.find((s) => s.toLowerCase() === get('sort')) ?? DEFAULT_TABLE.sort;
  const order = get('order');
  const descending = order === 'asc' ? false : order === 'desc' ? true : sort === DEFAULT_TABLE.sort;
  const page = /^[1-9]\d{0,5}$/.test(get('page')) ? Number(get('page')) - 1 : 0;
  return { filters, sort, descending, page };
}

/** The address's query for a state ('' for the default one); pages count from 1 there. */
export function tableSearch(state: TableState): string {
  const params = new URLSearchParams();
  for (const key of Object.keys(FILTER_PARAMS) as (keyof Filters)[]) {
    const value = key === 'reviewState' ? state.filters[key].toLowerCase() : state.filters[key];
    if (value) params.set(FILTER_PARAMS[key], value);
  }
  if (state.sort !== DEFAULT_TABLE.sort) params.set('sort', state.sort.toLowerCase());
  if (state.descending !== (state.sort === DEFAULT_TABLE.sort)) params.set('order', state.descending ? 'desc' : 'asc');
  if (state.page > 0) params.set('page', String(state.page + 1));
  const query = params.toString();
  return query ? `?${query}` : '';
}

/**
 * The table's state from the address, and its change. Typing in the search replaces the
 * history entry (one entry per search, not per letter); every other change adds one.
 */
export function useTableState(): [TableState, (next: TableState, options?: { replace?: boolean }) => void] {
  const [params, setParams] = useSearchParams();
  const state = useMemo(() => readTableState(params), [params]);
  const change = useCallback(
    (next: TableState, options: { replace?: boolean } = {}) => {
      const typing =
        next.filters.search !== state.filters.search &&
        tableSearch({ ...next, filters: { ...next.filters, search: '' }, page: 0 }) ===
          tableSearch({ ...state, filters: { ...state.filters, search: '' }, page: 0 });
      setParams(new URLSearchParams(tableSearch(next)), { replace: options.replace ?? typing });
    },
    [setParams, state],
  );
  return [state, change];
}
