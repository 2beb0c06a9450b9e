/*
 * Lists the group's collections with filters, sortable columns, a pager and export links. Filters,
 * sort and page form one state object from useTableState; each control passes a whole new object
 * to its setter, and the query is built from the result. Filters reach the query after a short
 * pause, whereas sort and page act at once. When an answer shows that the requested page lies past
 * the end, an effect moves the state to the last page.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Link } from 'react-router';

import { graphql } from '../__generated__';
import type { CollectionSort } from '../__generated__/graphql';
import { EXPORT_FORMATS, exportHref, filterInput } from '../filters';
import { formatDateTime } from '../format';
import { documentQuery } from '../query';
import { useSession } from '../session';
import { useTableState } from '../tableState';
import { FilterBar } from './FilterBar';
import { ReviewBadge } from './RecordReview';
import { collectionPath, speciesLabel } from './shared';
import { Status } from './Status';

/**
 * Limit, offset step and page-count divisor at once, so the three stay in agreement.
 */
export const PAGE_SIZE = 25;

/**
 * `total` counts the matches across all pages and drives the pager, while `rows` holds just the
 * requested slice.
 */
const CollectionsQuery = graphql(`
  query Collections($groupId: ID!, $filter: CollectionFilter, $sort: CollectionSort, $descending: Boolean, $offset: Int, $limit: Int) {
    collections(groupId: $groupId, filter: $filter, sort: $sort, descending: $descending, offset: $offset, limit: $limit) {
      total
      rows {
        ...CollectionRowFields
      }
    }
  }
`);

/** Typing in the search waits for a pause before asking the service. */
function useDebounced<T>(value: T, ms: number): T {
  // Starts with the first value, so the first query goes out without a delay.
  const [v, setV] = useState(value);
  // Every new value cancels the timer of the one before. With a 250 ms wait and letters typed at
  // 0, 100 and 200 ms, only the last timer fires, at 450 ms. React compares the value by identity,
  // so an object rebuilt with equal contents also restarts the wait.
  useEffect(() => {
    const id = setTimeout(() => setV(value), ms);
    return () => clearTimeout(id);
  }, [value, ms]);
  // During the wait callers still get the previous value.
  return v;
}

/**
 * The table of collections, one page of rows for the current filters and sort order.
 */
export function CollectionsPage() {
  const { t } = useTranslation();
  const { group } = useSession();
  const [state, onChange] = useTableState();
  // Affects the export links alone; the table goes on showing collections in every review state
  // that the filters let through.
  const [approvedOnly, setApprovedOnly] = useState(false);
  // For the query only. The filter bar and the export links read state.filters directly, so typing
  // shows immediately and an export uses what the bar displays.
  const filters = useDebounced(state.filters, 250);
  // The page is zero-based in the state: page 2 asks from offset 50. Earlier rows stay on screen
  // as placeholder data until the new answer comes.
  const q = useQuery({
    ...documentQuery(CollectionsQuery, {
      groupId: group.id,
      filter: filterInput(filters),
      sort: state.sort,
      descending: state.descending,
      offset: state.page * PAGE_SIZE,
      limit: PAGE_SIZE,
    }),
    select: (d) => d.collections,
    placeholderData: keepPreviousData,
  });
  // At least 1, so an empty result still reads as page 1 of 1; 60 matches make 3 pages.
  const pages = Math.max(1, Math.ceil((q.data?.total ?? 0) / PAGE_SIZE));
  // An address past the last page (a link from when more matched) shows the last one.
  const pastTheEnd = q.data !== undefined && !q.isPlaceholderData && state.page >= pages;
  // Placeholder data is excluded above because its total belongs to the previous question and
  // could send the reader to a wrong page. With 60 matches and zero-based page 9, the page becomes
  // 2; that is below 3, so the effect does not fire again.
  useEffect(() => {
    // Replacing the history entry keeps the back button from returning to the page past the end
    // and being sent forward again.
    if (pastTheEnd) onChange({ ...state, page: pages - 1 }, { replace: true });
  }, [pastTheEnd, onChange, state, pages]);
  // Builds a sortable heading. Clicking the current sort column flips its direction; another
  // column starts ascending. Both go back to the first page, because a new order puts different
  // rows on every page. aria-sort tells assistive technology what the arrow shows by sight.
  const column = (key: CollectionSort, label: string) => (
    <th aria-sort={state.sort === key ? (state.descending ? 'descending' : 'ascending') : 'none'}>
      <button
        type="button"
        className="sort"
        title={t('table.sortBy', { column: label })}
        onClick={() => onChange({ ...state, sort: key, descending: state.sort === key ? !state.descending : false, page: 0 })}
      >
        {label} {state.sort === key ? (state.descending ? '▼' : '▲') : ''}
      </button>
    </th>
  );

  // A filter change also resets the page to 0, since the old position means nothing in a new
  // result. Row links are built from `id`, while the visible text is `collectionId`.
  return (
    <main>
      <div className="page-head">
        <h1>{t('nav.collections')}</h1>
        <div className="actions">
          <label className="check">
            <input type="checkbox" checked={approvedOnly} onChange={(e) => setApprovedOnly(e.target.checked)} />
            {t('review.approvedOnly')}
          </label>
          {EXPORT_FORMATS.map((format) => (
            <a key={format} className="button" href={exportHref(group.id, state.filters, format, approvedOnly)} download>
              {t(`exports.${format}`)}
            </a>
          ))}
        </div>
      </div>
      <FilterBar filters={state.filters} onChange={(f) => onChange({ ...state, filters: f, page: 0 })} />
      <Status query={q} />
      {q.data && (
        <>
          <p className="muted" aria-live="polite">
            {t('table.total', { count: q.data.total })}
          </p>
          <div className="table-scroll">
            <table className="collections">
              <thead>
                <tr>
                  {column('COLLECTION_ID', t('table.collectionId'))}
                  {column('SPECIES', t('table.species'))}
                  {column('COLLECTED_AT', t('table.collectedAt'))}
                  {column('LAST_UPLOAD_AT', t('table.lastUpload'))}
                  <th className="num">{t('table.observations')}</th>
                  <th className="num">{t('table.photos')}</th>
                  <th>{t('review.state')}</th>
                </tr>
              </thead>
              <tbody>
                {q.data.rows.map((r) => (
                  <tr key={r.id}>
                    <td>
                      <Link to={collectionPath(r.id)}>{r.collectionId}</Link>
                    </td>
                    <td>{speciesLabel(r.species)}</td>
                    <td>{formatDateTime(r.collectedAt)}</td>
                    <td>{formatDateTime(r.lastUploadAt)}</td>
                    <td className="num">{r.observationCount}</td>
                    <td className="num">{r.photoCount}</td>
                    <td>
                      <ReviewBadge state={r.review.state} />
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          {q.data.rows.length === 0 && <p className="muted">{t('table.empty')}</p>}
          <nav className="pager">
            <button type="button" disabled={state.page === 0} onClick={() => onChange({ ...state, page: state.page - 1 })}>
              {t('table.previous')}
            </button>
            <span>{t('table.page', { page: state.page + 1, pages })}</span>
            <button type="button" disabled={state.page + 1 >= pages} onClick={() => onChange({ ...state, page: state.page + 1 })}>
              {t('table.next')}
            </button>
          </nav>
        </>
      )}
    </main>
  );
}
