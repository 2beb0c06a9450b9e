// One request's state for a page: what it answered, its error, and a reload.
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError } from './api';

export type QueryState<T> = { data: T | undefined; error: ApiError | null; loading: boolean; reload: () => void };

export function useQuery<T>(run: () => Promise<T>, deps: unknown[], onAuthLost: () => void): QueryState<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState<ApiError | null>(null);
  const [loading, setLoading] = useState(true);
  const [tick, setTick] = useState(0);
  const latest = useRef(0);
  useEffect(() => {
    const call = ++latest.current;
    setLoading(true);
    run().then(
      (value) => {
        if (call !== latest.current) return;
        setData(value);
        setError(null);
        setLoading(false);
      },
      (e: unknown) => {
        if (call !== latest.current) return;
        const err = e instanceof ApiError ? e : new ApiError(String(e), undefined);
        if (err.code === 'UNAUTHENTICATED') onAuthLost();
        setError(err);
        setLoading(false);
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, tick]);
  const reload = useCallback(() => setTick((t) => t + 1), []);
  return { data, error, loading, reload };
}
