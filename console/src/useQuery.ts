// One request's state for a page: what it answered, its error, and a reload.
// A request is named by its inputs; it is loading until the answer for those inputs is in.
import { useCallback, useEffect, useState } from 'react';

import { ApiError } from './api';

export type QueryState<T> = { data: T | undefined; error: ApiError | null; loading: boolean; reload: () => void };

export function useQuery<T>(run: () => Promise<T>, deps: unknown[], onAuthLost: () => void): QueryState<T> {
  const [tick, setTick] = useState(0);
  const key = JSON.stringify([...deps, tick]);
  const [answer, setAnswer] = useState<{ key: string; data: T | undefined; error: ApiError | null }>({
    key: '',
    data: undefined,
    error: null,
  });
  useEffect(() => {
    let current = true;
    run().then(
      (data) => {
        if (current) setAnswer({ key, data, error: null });
      },
      (e: unknown) => {
        if (!current) return;
        const error = e instanceof ApiError ? e : new ApiError(String(e), undefined);
        if (error.code === 'UNAUTHENTICATED') onAuthLost();
        // The last answer stays on show beside the error.
        setAnswer((last) => ({ key, data: last.data, error }));
      },
    );
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  const reload = useCallback(() => setTick((t) => t + 1), []);
  return { data: answer.data, error: answer.error, loading: answer.key !== key, reload };
}
