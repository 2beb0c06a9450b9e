/*
 * Decides what the browser shows from one cached session entry, filled at start from a sign-in
 * link or the cookie and replaced on sign-in, sign-out or a session's end. Without a manager the
 * sign-in page appears, and a manager who must set a password gets that page first; otherwise the
 * navigation and routes are shown for one chosen group. The table and the map share a remembered
 * query string, so filters survive a visit to another page. The link's token has to leave the
 * address before any request is sent.
 */
import { QueryClientProvider, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BrowserRouter, Navigate, NavLink, Route, Routes, useLocation, useNavigate, useNavigationType } from 'react-router';

import { graphql } from './__generated__';
import { chosenGroup, rememberGroup } from './chosenGroup';
import { type Manager, request, setCsrfToken } from './api';
import { EMPTY_FILTERS } from './filters';
import { chooseLanguage, i18n, type Language, LANGUAGE_NAMES, LANGUAGES } from './i18n';
import { AreasPage } from './pages/AreasPage';
import { AuditLogPage } from './pages/AuditLogPage';
import { CollectionPage } from './pages/CollectionPage';
import { CollectionsPage } from './pages/CollectionsPage';
import { GroupPage } from './pages/GroupPage';
import { MapPage } from './pages/MapPage';
import { PasswordPage } from './pages/PasswordPage';
import { signInError, SignInPage } from './pages/SignInPage';
import { TodayPage } from './pages/TodayPage';
import { createQueryClient } from './query';
import { SESSION_KEY, SessionContext, type SessionState, setSession } from './session';
import { readTableState, tableSearch } from './tableState';

/**
 * The router strips this prefix, so the routes, links and location.pathname below are written
 * without it: /collections is /console/collections in the address bar.
 */
export const BASE = '/console';

const MeQuery = graphql(`
  query Me {
    me {
      ...ManagerFields
    }
  }
`);

const SignInWithLinkMutation = graphql(`
  mutation SignInWithLink($token: String!) {
    signInWithLink(token: $token) {
      ...SignInResultFields
    }
  }
`);

const SignOutMutation = graphql(`
  mutation SignOut {
    signOut
  }
`);

/** Takes a one-time sign-in link's token out of the address, so it stays in no history entry. */
function takeLinkToken(): string | null {
  // The whole hash has to match: "#link=ab_1" gives "ab_1", while an empty or overlong token, or
  // one with other characters, gives null.
  const token = /^#link=([\w-]{1,100})$/.exec(window.location.hash)?.[1] ?? null;
  // Any hash is removed, matching or not. replaceState rewrites the current entry and fires no
  // hashchange, so the listener in Console is not set off by it.
  if (window.location.hash) window.history.replaceState(null, '', window.location.pathname + window.location.search);
  return token;
}

/** Who is signed in when the console opens: the link's manager, or the session cookie's. */
async function startSession(): Promise<SessionState> {
  const token = takeLinkToken();
  // The cookie's manager is asked for only when there is no link. With a link, a refusal gives no
  // manager and a notice with the reason, even if the cookie's session is still good.
  if (!token) return { manager: (await request(MeQuery)).me, notice: null };
  const { signInWithLink } = await request(SignInWithLinkMutation, { token });
  return {
    manager: signInWithLink.manager,
    notice: signInWithLink.manager ? null : signInError((key, o) => i18n.t(key, o), signInWithLink),
  };
}

export function App() {
  // Kept in state so that re-renders use the same client and its cache. The callback refers to
  // made, so it must not run before createQueryClient has returned.
  const [client] = useState(() => {
    const made = createQueryClient(() => setSession(made, { manager: null, notice: i18n.t('common.signedOutElsewhere') }));
    return made;
  });
  return (
    <QueryClientProvider client={client}>
      <BrowserRouter basename={BASE}>
        <Console />
      </BrowserRouter>
    </QueryClientProvider>
  );
}

function Console() {
  const { t } = useTranslation();
  const client = useQueryClient();
  // Once per console: the cache keeps the answer, and sign-in and sign-out replace it.
  const start = useQuery({
    queryKey: SESSION_KEY,
    // The CSRF token is stored before the state is returned, so it is in place by the time a page
    // that sends changes is rendered.
    queryFn: async () => {
      const state = await startSession();
      setCsrfToken(state.manager?.csrfToken ?? null);
      return state;
    },
    staleTime: Infinity,
    gcTime: Infinity,
    refetchOnWindowFocus: false,
  });
  // A sign-in link opened in a tab that has the console already changes only the hash.
  useEffect(() => {
    // Hashes other than a link are ignored and left in place. The texts come from i18n.t and not
    // from t, so a change of language does not bind the listener again.
    const onHash = () => {
      if (!window.location.hash.startsWith('#link=')) return;
      startSession().then(
        (state) => setSession(client, state),
        () => setSession(client, { manager: null, notice: i18n.t('common.offline') }),
      );
    };
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  }, [client]);
  // Undefined means still loading. A failed start counts as signed out with the offline notice,
  // but cached data comes first, so a later successful sign-in replaces that state.
  const session: SessionState | undefined = start.data ?? (start.isError ? { manager: null, notice: t('common.offline') } : undefined);

  const signedIn = (manager: Manager) => setSession(client, { manager, notice: null });

  const languagePicker = (
    <label className="language">
      <span className="sr-only">{t('common.language')}</span>
      <select aria-label={t('common.language')} value={i18n.language} onChange={(e) => chooseLanguage(e.target.value as Language)}>
        {LANGUAGES.map((l) => (
          <option key={l} value={l}>
            {LANGUAGE_NAMES[l]}
          </option>
        ))}
      </select>
    </label>
  );
  const bare = (page: ReactNode) => (
    <>
      <header className="bar">
        <span className="brand">{t('common.appName')}</span>
        {languagePicker}
      </header>
      {page}
    </>
  );

  if (!session) return <p className="muted narrow">{t('common.loading')}</p>;
  const { manager } = session;
  if (!manager) return bare(<SignInPage notice={session.notice} onSignedIn={signedIn} />);
  // Setting the password changes only the flag in the cached manager, which is enough to move on
  // to SignedIn without asking the service again.
  if (manager.mustSetPassword) return bare(<PasswordPage first onDone={() => signedIn({ ...manager, mustSetPassword: false })} />);
  return <SignedIn manager={manager} languagePicker={languagePicker} />;
}

/**
 * Compared with the whole path, so the page of one collection, such as /collections/abc, is not a
 * table page and leaves the remembered address alone.
 */
const TABLE_PAGES = ['/collections', '/map'];

function SignedIn({ manager, languagePicker }: { manager: Manager; languagePicker: ReactNode }) {
  const { t } = useTranslation();
  const client = useQueryClient();
  const location = useLocation();
  const navigate = useNavigate();
  const [groupId, setGroupId] = useState(() => chosenGroup(manager));
  // An id that is no longer among the manager's groups falls back to the first group, and a
  // manager with no groups gets null, which shows a message in place of the routes.
  const group = useMemo(() => manager.groups.find((g) => g.id === groupId) ?? manager.groups[0] ?? null, [manager, groupId]);
  // The table's address as last seen, so the table and the map open on the filters left there.
  const [tableAddress, setTableAddress] = useState('');
  const onTablePage = TABLE_PAGES.includes(location.pathname);
  // Setting state while rendering makes React render again at once, so the links never show an
  // outdated address. The comparison ends this after one round.
  if (onTablePage && tableAddress !== location.search) setTableAddress(location.search);

  useEffect(() => {
    if (group) rememberGroup(manager, group.id);
  }, [manager, group]);
  // A new page opens at its top; back and forward leave the browser's own scroll.
  const navigationType = useNavigationType();
  // Starts as the first path, so opening the console does not scroll. Only the path is compared: a
  // new filter or page number in the query string leaves the scroll as it is.
  const shownPath = useRef(location.pathname);
  useEffect(() => {
    if (shownPath.current === location.pathname) return;
    shownPath.current = location.pathname;
    if (navigationType !== 'POP') window.scrollTo(0, 0);
  }, [location.pathname, navigationType]);

  async function signOut() {
    try {
      await request(SignOutMutation);
    } finally {
      // Runs whether the request succeeds or fails, so the console returns to the sign-in page
      // either way.
      setSession(client, { manager: null, notice: null });
    }
  }

  // The routes are keyed by the group's id, so a new choice mounts the page afresh and keeps no
  // state of the previous group.
  function chooseGroup(id: string) {
    setGroupId(id);
    // Another group's filters mean nothing here; the sort stays.
    const table = tableSearch({ ...readTableState(new URLSearchParams(tableAddress)), filters: EMPTY_FILTERS, page: 0 });
    setTableAddress(table);
    // On a table page the address must change too, or the copy made while rendering would bring
    // the old filters back. For example, "?stage=SEED&sort=collection_id&page=2" becomes
    // "?sort=collection_id".
    if (onTablePage) navigate({ pathname: location.pathname, search: table });
  }

  const link = (to: string, label: string) => (
    <NavLink to={TABLE_PAGES.includes(to) ? { pathname: to, search: tableAddress } : to} end={to === '/'}>
      {label}
    </NavLink>
  );

  return (
    <>
      <header className="bar">
        <span className="brand">{t('common.appName')}</span>
        {group && manager.groups.length > 1 ? (
          <select aria-label={t('common.group')} value={group.id} onChange={(e) => chooseGroup(e.target.value)}>
            {manager.groups.map((g) => (
              <option key={g.id} value={g.id}>
                {g.name}
              </option>
            ))}
          </select>
        ) : (
          <span className="group-name">{group?.name}</span>
        )}
        <nav>
          {link('/', t('nav.today'))}
          {link('/collections', t('nav.collections'))}
          {link('/map', t('nav.map'))}
          {link('/group', t('nav.group'))}
          {link('/areas', t('nav.areas'))}
          {link('/audit', t('audit.title'))}
        </nav>
        <span className="spacer" />
        {languagePicker}
        {link('/account', t('nav.account'))}
        <button type="button" className="link" onClick={() => void signOut()}>
          {t('common.signOut')}
        </button>
      </header>
      {!group ? (
        <main className="narrow">
          <p>{t('signIn.noGroups')}</p>
        </main>
      ) : (
        <SessionContext.Provider value={{ manager, group }}>
          <Routes key={group.id}>
            <Route index element={<TodayPage />} />
            <Route path="collections" element={<CollectionsPage />} />
            <Route path="collections/:id" element={<CollectionPage tableAddress={tableAddress} />} />
            <Route path="map" element={<MapPage />} />
            <Route path="group" element={<GroupPage />} />
            <Route path="areas" element={<AreasPage />} />
            <Route path="audit" element={<AuditLogPage />} />
            <Route path="account" element={<PasswordPage first={false} onDone={() => undefined} />} />
            <Route path="*" element={<Navigate to="/" replace />} />
          </Routes>
        </SessionContext.Provider>
      )}
    </>
  );
}
