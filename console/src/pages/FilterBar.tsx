/*
 * Renders the filter form for collection lists as a controlled component: the caller owns the
 * Filters object and each control shows a field of it. A change goes through one helper, which
 * merges the edited field into the current filters and hands a whole new object to onChange. The
 * species and collector choices come from a query, the stages and review states from constants. In
 * the selects the empty string stands for all, and the clear button sends EMPTY_FILTERS.
 */
import { useTranslation } from 'react-i18next';

import { EMPTY_FILTERS, type Filters, REVIEW_STATES, STAGES } from '../filters';
import { useGroupLists } from '../useGroupLists';
import { speciesLabel } from './shared';

export function FilterBar({ filters, onChange }: { filters: Filters; onChange: (f: Filters) => void }) {
  const { t } = useTranslation();
  // Undefined until the query has an answer; the optional chaining below then leaves these two
  // selects with just their "all" option, while the filters themselves stay untouched.
  const lists = useGroupLists().data;
  // The patch is laid over the filters of this render, so set({ stage: 'x' }) keeps the search
  // text and dates. Two calls from one event would both start from the same object and the second
  // would drop the first; put both fields in one patch instead.
  const set = (patch: Partial<Filters>) => onChange({ ...filters, ...patch });
  return (
    <form className="filters" role="search" onSubmit={(e) => e.preventDefault()}>
      <label>
        {t('table.search')}
        <input type="search" value={filters.search} placeholder={t('table.searchPlaceholder')} onChange={(e) => set({ search: e.target.value })} />
      </label>
      <label>
        {t('table.species')}
        <select value={filters.speciesId} onChange={(e) => set({ speciesId: e.target.value })}>
          <option value="">{t('table.all')}</option>
          {lists?.species.map((s) => (
            <option key={s.id} value={s.id}>
              {speciesLabel(s)}
            </option>
          ))}
        </select>
      </label>
      <label>
        {t('table.stage')}
        <select value={filters.stage} onChange={(e) => set({ stage: e.target.value })}>
          <option value="">{t('table.all')}</option>
          {STAGES.map((s) => (
            <option key={s} value={s}>
              {t(`stages.${s}`)}
            </option>
          ))}
        </select>
      </label>
      <label>
        {t('table.collector')}
        <select value={filters.collectorId} onChange={(e) => set({ collectorId: e.target.value })}>
          <option value="">{t('table.all')}</option>
          {lists?.collectors.map((c) => (
            <option key={c.id} value={c.id}>
              {c.userName}
            </option>
          ))}
        </select>
      </label>
      <label>
        {t('review.state')}
        <select value={filters.reviewState} onChange={(e) => set({ reviewState: e.target.value as Filters['reviewState'] })}>
          <option value="">{t('table.all')}</option>
          {REVIEW_STATES.map((s) => (
            <option key={s} value={s}>
              {t(`review.states.${s}`)}
            </option>
          ))}
        </select>
      </label>
      <label>
        {t('table.from')}
        <input type="date" value={filters.fromDay} onChange={(e) => set({ fromDay: e.target.value })} />
      </label>
      <label>
        {t('table.to')}
        <input type="date" value={filters.toDay} onChange={(e) => set({ toDay: e.target.value })} />
      </label>
      <button type="button" className="link" onClick={() => onChange(EMPTY_FILTERS)}>
        {t('table.clear')}
      </button>
    </form>
  );
}
