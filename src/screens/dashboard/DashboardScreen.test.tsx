/*
 * Runs the main area in a web render against a test service and checks two things: when the
 * dashboard asks for the group, and where the back button leads. Before each test a collector is
 * signed in and the service's list of sent requests is emptied, so request counts belong to that
 * test alone. The back button is a mock whose handlers the mounted screens install and the tests
 * fire through `pressBack`. Navigation is checked on the shared `navigationRef`: the focused route
 * and the main area's stack.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';

import {
  ADD_COLLECTION_SCREEN,
  COLLECTION_GROUP_ID,
  DASHBOARD_SCREEN,
  MAP_SCREEN,
  PRIVACY_POLICY_SCREEN,
  SETTINGS_SCREEN,
  TERMS_OF_USER_SCREEN,
  UPDATE_COLLECTION_SCREEN,
  USER_SETTINGS_TAB,
  USER_STORAGE_SCREEN,
} from '@/lib/constants';
import { ProtectedNavigator } from '@/app/navigators/ProtectedNavigator';
import { setToken } from '@/data/session';
import { isOnline, onOnlineChange } from '@/data/connectivity';
import { ensureLocalCollections, flushStore, restoreEnvironment } from '@/data/environment';
import { createOfflineEnvironment } from '@/data/offlineEnvironment';
import { createKeyValueStorage } from '@/data/storage';
import { createTransport } from '@/data/transport';

import { setConnected } from '@test/network';
import { startTestService, type TestService } from '@test/service';
import { focusedRoute, navigationRef, TestTree } from '@test/testTree';
import { settle, until } from '@test/wait';
import { getByRole, press, queryAllByText, renderWeb } from '@test/web';

// Online unless a test says otherwise.
setConnected(true);

// Icon fonts are assets the web test run cannot load: count them as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// The hardware back button at its boundary: the newest handler is asked first, as on Android.
jest.mock('@/app/hardwareBack', () => {
  const handlers: (() => boolean)[] = [];
  return {
    exitApp: jest.fn(),
    onHardwareBack: (handler: () => boolean) => {
      handlers.push(handler);
      return () => {
        // The search runs from the end, so a handler installed twice loses its newest entry. A
        // second removal finds -1 and must stop there: `splice(-1, 1)` would take out the last
        // handler, someone else's.
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    // Copied before reversing, because `reverse` works in place and would turn the installation
    // order around for the next press. With [a, b] installed, b is asked first and a only if b
    // returns false; the result is false when none takes the press.
    pressBack: () => [...handlers].reverse().some((handler) => handler()),
  };
});

/**
 * The same mock instance the screens import, so a press here reaches the handlers they installed.
 */
const hardware = jest.requireMock('@/app/hardwareBack') as {
  exitApp: jest.Mock;
  pressBack: () => boolean;
};

// The restart test alone settles for 500 ms three times, on top of three renders.
jest.setTimeout(20000);

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
  await restoreEnvironment();
  ensureLocalCollections();
});
afterAll(async () => {
  await svc.close();
});

/**
 * Clearing comes first: done last, it would wipe the group id stored here, and without a group the
 * dashboard draws nothing.
 */
async function signedIn(): Promise<void> {
  localStorage.clear();
  const { token, groupId } = await svc.signInCollector();
  await setToken(token);
  localStorage.setItem(COLLECTION_GROUP_ID, groupId);
}

/** The route names of the main area's stack, bottom first. */
function mainAreaRoutes(): string[] {
  // The nested state is undefined until the main area's navigator has mounted; the list is then
  // empty, and a waiting `until` simply tries again.
  const top = navigationRef.getRootState();
  const area = top?.routes[top.routes.length - 1]?.state;
  return area?.routes.map((r) => r.name) ?? [];
}

/**
 * Filters anew at each call, so it counts what was sent since the list was last emptied.
 */
const dashboardQueries = () => svc.sent.filter((r) => r.operationName === 'DashboardScreenQuery');

describe('the dashboard', () => {
  beforeEach(async () => {
    await signedIn();
    // Emptied after signing in, so nothing sent on the way in is counted.
    svc.sent.length = 0;
    hardware.exitApp.mockClear();
  });

  it('fetches the group once per start with a connection: a species renamed at the service is on the device after the next start, offline the stored list serves', async () => {
    const first = renderWeb(<TestTree main={ProtectedNavigator} />);
    await until(() => queryAllByText(first.root, 'Applications').length > 0, 'the dashboard');
    await until(() => dashboardQueries().length === 1, 'the dashboard query');
    expect(dashboardQueries()[0].variables).toEqual({
      isUserRegistered: true,
      groupId: localStorage.getItem(COLLECTION_GROUP_ID),
    });
    // Time for a second request to show up; checked at once, the count of one would prove nothing.
    await settle(500);
    // The query the dashboard runs and the refresh of the start are one request.
    expect(dashboardQueries()).toHaveLength(1);
    // Written out before the restarts, which read only the device storage: the offline start has
    // no other source for the species.
    await flushStore();
    first.unmount();

    // A manager renames a species of the group.
    const [group] = await svc.service.storage.listGroups();
    const [species] = await svc.service.storage.listSpecies(group.id);
    // The old name stays as the beginning of the new one, which lets the search in `start` find
    // the record under either name.
    await svc.service.adminStore.updateSpecies(group.id, species.id, { ...species, localName: `${species.localName} Raja` });

    // A new start: a new environment restored from the same device storage.
    const start = async (online: boolean) => {
      // Set before the environment is created, so the whole start sees the same connection state.
      setConnected(online);
      svc.sent.length = 0;
      const restarted = createOfflineEnvironment({
        recordStorage: createKeyValueStorage('records'),
        queueStorage: createKeyValueStorage('queue'),
        transport: createTransport(),
        isOnline,
        onOnlineChange,
      });
      await restarted.restore();
      restarted.ensureLocalCollections();
      const view = renderWeb(<TestTree main={ProtectedNavigator} environment={restarted.environment} />);
      await until(() => queryAllByText(view.root, 'Applications').length > 0, 'the dashboard again');
      // Online, the answer needs time to reach the store; offline, a request that should not be
      // sent gets its chance to appear.
      await settle(500);
      // The renamed species' record, whichever name it holds.
      const record = Object.values(restarted.environment.getStore().getSource().toJSON()).find(
        (r) => r?.__typename === 'Species' && String(r.localName).startsWith(species.localName),
      );
      view.unmount();
      restarted.dispose();
      return { requests: dashboardQueries().length, localName: record?.localName };
    };
    // The offline start goes first, while the device still holds the old name; the online one then
    // fetches the new name.
    expect(await start(false)).toEqual({ requests: 0, localName: species.localName });
    expect(await start(true)).toEqual({ requests: 1, localName: `${species.localName} Raja` });
    setConnected(true);
  });

  it('leaves the app on the back button', async () => {
    const { root } = renderWeb(<TestTree main={ProtectedNavigator} />);
    await until(() => queryAllByText(root, 'Applications').length > 0, 'the dashboard');
    expect(hardware.pressBack()).toBe(true);
    // The mocked exit closes nothing, so the dashboard is still the focused route afterwards.
    expect(hardware.exitApp).toHaveBeenCalledTimes(1);
    expect(focusedRoute()).toBe(DASHBOARD_SCREEN);
  });

  it.each([
    ['Add', ADD_COLLECTION_SCREEN],
    ['Store', USER_STORAGE_SCREEN],
    ['Map', MAP_SCREEN],
    ['Settings', SETTINGS_SCREEN],
  ])('opens %s from its tile, and the back button closes it again', async (label, route) => {
    const { root } = renderWeb(<TestTree main={ProtectedNavigator} />);
    await until(() => queryAllByText(root, 'Applications').length > 0, 'the dashboard');
    press(getByRole(root, 'button', label));
    await until(() => mainAreaRoutes().length === 2, `${route} to open`);
    expect(mainAreaRoutes()).toEqual([DASHBOARD_SCREEN, route]);

    // The dashboard is mounted but not focused now, so its handler pops the stack instead of
    // leaving the app.
    expect(hardware.pressBack()).toBe(true);
    await until(() => focusedRoute() === DASHBOARD_SCREEN, 'the dashboard again');
    expect(hardware.exitApp).not.toHaveBeenCalled();
  });

  it('closes the update wizard opened from the store browser, back to the store browser', async () => {
    renderWeb(<TestTree main={ProtectedNavigator} />);
    await until(() => focusedRoute() === DASHBOARD_SCREEN, 'the dashboard');
    navigationRef.navigate(USER_STORAGE_SCREEN);
    await until(() => focusedRoute() === USER_STORAGE_SCREEN, 'the store browser');
    navigationRef.navigate(UPDATE_COLLECTION_SCREEN, { collection: null });
    await settle();
    // Of dashboard, store browser and wizard only the top one goes, so the press does not fall
    // through to the dashboard.
    expect(hardware.pressBack()).toBe(true);
    await until(() => focusedRoute() === USER_STORAGE_SCREEN, 'the store browser again');
  });

  it.each([
    ['terms of use', TERMS_OF_USER_SCREEN],
    ['privacy policy', PRIVACY_POLICY_SCREEN],
  ])('closes the whole settings from the %s page', async (_name, page) => {
    renderWeb(<TestTree main={ProtectedNavigator} />);
    await until(() => focusedRoute() === DASHBOARD_SCREEN, 'the dashboard');
    navigationRef.navigate(SETTINGS_SCREEN);
    // The tabs must be up before the page is opened, so that the page lies inside the settings.
    await until(() => focusedRoute() === USER_SETTINGS_TAB, 'the settings tabs');
    navigationRef.navigate(page);
    await until(() => focusedRoute() === page, `the ${page} page`);

    expect(hardware.pressBack()).toBe(true);
    await until(() => focusedRoute() === DASHBOARD_SCREEN, 'the dashboard again');
    // The focused route alone would not show that the settings are gone from the stack along with
    // their page.
    expect(mainAreaRoutes()).toEqual([DASHBOARD_SCREEN]);
  });
});
