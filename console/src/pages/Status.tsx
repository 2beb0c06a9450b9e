import type { UseQueryResult } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';

/** Loading and error lines of a page's read; the last answer stays on show beside an error. */
export function Status({ query }: { query: Pick<UseQueryResult<unknown>, 'isPending' | 'error' | 'refetch'> }) {
  const { t } = useTranslation();
  const { error } = query;
  if (error) {
    return (
      <p role="alert" className="error">
        {error.code === 'NETWORK' ? t('common.offline') : t('common.error', { message: error.message })}{' '}
        <button type="button" onClick={() => void query.refetch()}>
          {t('common.retry')}
        </button>
      </p>
    );
  }
  return query.isPending ? <p className="muted">{t('common.loading')}</p> : null;
}
