/*
 * Shows a request's error with a retry button, or a loading line, or nothing.
 */
import { useTranslation } from 'react-i18next';

import type { ApiError } from '../api';

/** Loading and error lines of a page's request. */
export function Status({ loading, error, reload }: { loading: boolean; error: ApiError | null; reload: () => void }) {
  const { t } = useTranslation();
  // The error is tested first: useQuery keeps the old error until the next answer, so during a
  // retry the error line stays instead of the loading line.
  if (error) {
    return (
      <p role="alert" className="error">
        {error.code === 'NETWORK' ? t('common.offline') : t('common.error', { message: error.message })}{' '}
        <button type="button" onClick={reload}>
          {t('common.retry')}
        </button>
      </p>
    );
  }
  return loading ? <p className="muted">{t('common.loading')}</p> : null;
}
