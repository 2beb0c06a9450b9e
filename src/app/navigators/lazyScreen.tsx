import React, { useEffect, useState, type ComponentType } from 'react';

import { log } from '@/lib/log';
import { SystemSpinner } from '@/system';

// On web the code behind a lazy screen is a separate file that is fetched when the
// screen is first needed, so the first screen does not wait for it; in device builds
// it is part of the one bundle and loads at once.

const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 30_000;

export type LazyScreen<P extends object> = {
  /** The screen to register; a spinner until the code has loaded. */
  Screen: ComponentType<P>;
  /** Starts loading the code, once; a failed load is started again by the next call. */
  preload: () => Promise<ComponentType<P>>;
};

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  function preload(): Promise<ComponentType<P>> {
    if (!loading) {
      loading = load().then(
        (component) => {
          loaded = component;
          return component;
        },
        (error: unknown) => {
          // Not cached: the next attempt fetches again (e.g. once the service is back).
          loading = null;
          throw error;
        },
      );
    }
    return loading;
  }

  function Screen(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Component) return;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      preload().then(
        (component) => {
          if (live) setComponent(() => component);
        },
        (error: unknown) => {
          log('screen code did not load; trying again:', error);
          const delay = Math.min(FIRST_RETRY_MS * 2 ** attempt, MAX_RETRY_MS);
          retry = setTimeout(() => live && setAttempt((n) => n + 1), delay);
        },
      );
      return () => {
        live = false;
        if (retry) clearTimeout(retry);
      };
    }, [Component, attempt]);

    if (!Component) return <SystemSpinner fullScreen />;
    return <Component {...props} />;
  }

  return { Screen, preload };
}
