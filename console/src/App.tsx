import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { graphql } from './__generated__';
import { type Manager, request, setCsrfToken } from './api';
import { EMPTY_FILTERS, type Filters } from './filters';
import { chooseLanguage, type Language, LANGUAGE_NAMES, LANGUAGES } from './i18n';
import { CollectionPage } from './pages/CollectionPage';
import { CollectionsPage, type TableState } from './pages/CollectionsPage';
import { DevicesPage } from './pages/DevicesPage';
import { GroupPage } from './pages/GroupPage';
import { ManagersPage } from './pages/ManagersPage';
import { MapPage } from './pages/MapPage';
import { PasswordPage } from './pages/PasswordPage';
import { signInError, SignInPage } from './pages/SignInPage';
import { TodayPage } from './pages/TodayPage';
import { navigate, type Route, useRoute } from './router';
import { SessionContext } from './session';

const GROUP_KEY = 'ovantra-console-group';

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
  const token = /^#link=([\w-]{1,100})$/.exec(window.location.hash)?.[1] ?? null;
  if (window.location.hash) window.history.replaceState(null, '', window.location.pathname + window.location.search);
  return token;
}

export function App() {
  const { t, i18n } = useTranslation();
  const [manager, setManagerState] = useState<Manager | null | undefined>(undefined);
  const [notice, setNotice] = useState<string | null>(null);
  const [groupId, setGroupId] = useState<string | null>(() => localStorage.getItem(GROUP_KEY));
  const [table, setTable] = useState<TableState>({ filters: EMPTY_FILTERS, sort: 'COLLECTED_AT', descending: true, page: 0 });
  const route = useRoute();

  const setManager = useCallback((m: Manager | null) => {
    setCsrfToken(m?.csrfToken ?? null);
    setManagerState(m);
  }, []);

  useEffect(() => {
    const token = takeLinkToken();
    const start = token
      ? request(SignInWithLinkMutation, { token }).then((d) => {
          if (!d.signInWithLink.manager) setNotice(signInError(t, d.signInWithLink));
          return d.signInWithLink.manager;
        })
      : request(MeQuery).then((d) => d.me);
    start.then(setManager, () => {
      setNotice(t('common.offline'));
      setManager(null);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const authLost = useCallback(() => {
    setNotice(t('common.signedOutElsewhere'));
    setManager(null);
  }, [setManager, t]);

  const group = useMemo(
    () => manager?.groups.find((g) => g.id === groupId) ?? manager?.groups[0] ?? null,
    [manager, groupId],
  );

  async function signOut() {
    try {
      await request(SignOutMutation);
    } finally {
      setNotice(null);
      setManager(null);
    }
  }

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

  if (manager === undefined) return <p className="muted narrow">{t('common.loading')}</p>;
  if (manager === null) {
    return (
      <>
        <header className="bar">
          <span className="brand">{t('common.appName')}</span>
          {languagePicker}
        </header>
        <SignInPage
          notice={notice}
          onSignedIn={(m) => {
            setNotice(null);
            setManager(m);
          }}
        />
      </>
    );
  }
  if (manager.mustSetPassword) {
    return (
      <>
        <header className="bar">
          <span className="brand">{t('common.appName')}</span>
          {languagePicker}
        </header>
        <PasswordPage first onDone={() => setManager({ ...manager, mustSetPassword: false })} />
      </>
    );
  }

  const link = (to: Route, label: string) => (
    <a
      href={to.page === 'today' ? '/console/' : `/console/${to.page}`}
      aria-current={route.page === to.page || (to.page === 'collections' && route.page === 'collection') ? 'page' : undefined}
      onClick={(e) => {
        e.preventDefault();
        navigate(to);
      }}
    >
      {label}
    </a>
  );

  return (
    <>
      <header className="bar">
        <span className="brand">{t('common.appName')}</span>
        {group && manager.groups.length > 1 ? (
          <select
            aria-label={t('common.group')}
            value={group.id}
            onChange={(e) => {
              localStorage.setItem(GROUP_KEY, e.target.value);
              setGroupId(e.target.value);
              setTable({ ...table, filters: EMPTY_FILTERS, page: 0 });
            }}
          >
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
          {link({ page: 'today' }, t('nav.today'))}
          {link({ page: 'collections' }, t('nav.collections'))}
          {link({ page: 'map' }, t('nav.map'))}
          {link({ page: 'group' }, t('nav.group'))}
          {link({ page: 'devices' }, t('devices.nav'))}
          {link({ page: 'managers' }, t('managers.nav'))}
        </nav>
        <span className="spacer" />
        {languagePicker}
        {link({ page: 'account' }, t('nav.account'))}
        <button type="button" className="link" onClick={() => void signOut()}>
          {t('common.signOut')}
        </button>
      </header>
      {!group ? (
        <main className="narrow">
          <p>{t('signIn.noGroups')}</p>
        </main>
      ) : (
        <SessionContext.Provider value={{ manager, group, authLost }}>
          <Page
            key={group.id}
            route={route}
            table={table}
            setTable={setTable}
            setFilters={(filters: Filters) => setTable({ ...table, filters, page: 0 })}
          />
        </SessionContext.Provider>
      )}
    </>
  );
}

function Page({
  route,
  table,
  setTable,
  setFilters,
}: {
  route: Route;
  table: TableState;
  setTable: (s: TableState) => void;
  setFilters: (f: Filters) => void;
}) {
  switch (route.page) {
    case 'collections':
      return <CollectionsPage state={table} onChange={setTable} />;
    case 'collection':
      return <CollectionPage id={route.id} />;
    case 'map':
      return <MapPage filters={table.filters} onChange={setFilters} />;
    case 'group':
      return <GroupPage />;
    case 'devices':
      return <DevicesPage />;
    case 'managers':
      return <ManagersPage />;
    case 'account':
      return <PasswordPage first={false} onDone={() => undefined} />;
    default:
      return <TodayPage />;
  }
}
