// Paths under /console/, kept in the address bar so that a page can be linked
// and the browser's back button works.
import { useEffect, useState } from 'react';

export const BASE = '/console';

/**
 * Only the collection page carries an id, so code must check page before reading it.
 */
export type Route =
  | { page: 'today' }
  | { page: 'collections' }
  | { page: 'collection'; id: string }
  | { page: 'map' }
  | { page: 'group' }
  | { page: 'devices' }
  | { page: 'managers' }
  | { page: 'account' };

export function parseRoute(pathname: string): Route {
  const rest = pathname.startsWith(BASE) ? pathname.slice(BASE.length) : pathname;
  // Splitting comes before decoding, so an encoded slash stays inside its part:
  // /console/collections/a%2Fb gives "collections" and "a/b".
  const parts = rest.split('/').filter(Boolean).map(decodeURIComponent);
  // Must precede the list check below, which would also match "collections" and lose the id.
  if (parts[0] === 'collections' && parts[1]) return { page: 'collection', id: parts[1] };
  if (['collections', 'map', 'group', 'devices', 'managers', 'account'].includes(parts[0])) {
    return { page: parts[0] as 'collections' | 'map' | 'group' | 'devices' | 'managers' | 'account' };
  }
  // An empty or unknown path lands on the today page.
  return { page: 'today' };
}

export function routePath(route: Route): string {
  switch (route.page) {
    case 'today':
      return `${BASE}/`;
    case 'collection':
      // Encoding mirrors the decoding in parseRoute, so an id survives the round trip.
      return `${BASE}/collections/${encodeURIComponent(route.id)}`;
    default:
      return `${BASE}/${route.page}`;
  }
}

export function navigate(route: Route): void {
  window.history.pushState(null, '', routePath(route));
  // pushState fires no popstate itself, so without this event useRoute would keep the old page.
  window.dispatchEvent(new PopStateEvent('popstate'));
  window.scrollTo?.(0, 0);
}

export function useRoute(): Route {
  const [route, setRoute] = useState(() => parseRoute(window.location.pathname));
  useEffect(() => {
    const onPop = () => setRoute(parseRoute(window.location.pathname));
    window.addEventListener('popstate', onPop);
    // Removes the same function that was added, so no listener outlives the component.
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  return route;
}
