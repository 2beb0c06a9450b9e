/*
 * Drives the settings screens inside the whole app tree, against one test service and one Relay
 * environment shared by the tests. Before each test the device storage is cleared and a collector
 * signed in; openSettings then walks through the dashboard, which must come first because the User
 * tab reads its data from the store only. The tests press rows and dialog buttons and check the
 * screen, the focused route, the stored token and the local collections. Since store and queue
 * outlive a single test, fixtures get fresh ids and queued entries are removed again.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { commitLocalUpdate, createOperationDescriptor, getRequest } from 'relay-runtime';

import {
  APP,
  COLLECTION_GROUP_ID,
  DASHBOARD_SCREEN,
  LOCAL_STORAGE_DEVICE_ID,
  LOCAL_STORAGE_LOCALE,
  SETTINGS_SCREEN,
  TERMS_OF_USER_SCREEN,
  SYSTEM_SETTINGS_TAB,
  WELCOME_SCREEN,
} from '@/lib/constants';
import { PRIVACY_POLICY_URL, SUPPORT_EMAIL } from '@/lib/settings';
import { getToken, setToken } from '@/data/session';
import { MapScreenQuery } from '@/data/documents/MapScreenQuery';
import { ensureLocalCollections, environment, queue, restoreEnvironment } from '@/data/environment';
import type { MapScreenQuery$data } from '@/data/__generated__/MapScreenQuery.graphql';
import { changeLanguage, es, i18n } from '@/i18n';
import type * as I18nModule from '@/i18n';

import { setConnected } from '@test/network';
import { startTestService, type TestService } from '@test/service';
import { focusedRoute, navigationRef, TestTree } from '@test/testTree';
import { settle, until } from '@test/wait';
import {
  getByRole,
  press,
  queryAllByRole,
  queryAllByText,
  renderWeb,
  textOf,
  type ReactTestInstance,
} from '@test/web';

// Online unless a test says otherwise.
setConnected(true);

// Icon fonts are assets the web test run cannot load: count them as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  // With every font reported as loaded, icon components have no reason to wait for a font or to
  // draw a placeholder.
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// Each test mounts the app and waits for real service answers, so tests and hooks get 20 seconds
// instead of Jest's default 5.
jest.setTimeout(20000);

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
  // The environment is restored before the local collections are ensured, and both happen once,
  // before any test renders the app.
  await restoreEnvironment();
  ensureLocalCollections();
});
afterAll(async () => {
  await svc.close();
});
beforeEach(async () => {
  // The order matters: clearing after the sign-in would wipe the group id that is stored two steps
  // later. A new sign-in per test also makes up for the log-out test, which ends without a token.
  localStorage.clear();
  const { token, groupId } = await svc.signInCollector();
  await setToken(token);
  localStorage.setItem(COLLECTION_GROUP_ID, groupId);
});
afterEach(async () => {
  // Runs after a failed test too. Restoring removes the spies on Linking.openURL, so call counts
  // start again at zero, and English returns because the helpers look up English labels by
  // default.
  jest.restoreAllMocks();
  await changeLanguage('en');
});

const shows = (root: ReactTestInstance, text: string | RegExp) => queryAllByText(root, text).length > 0;

/** Signed in, the dashboard has fetched the group and the collector; then the settings tile. */
async function openSettings(): Promise<ReactTestInstance> {
  // Two waits are needed. The settings tile is pressed only once the dashboard shows its content,
  // and the root is handed out only once the account section is drawn, which proves that the group
  // and collector are in the store.
  const { root } = renderWeb(<TestTree />);
  await until(() => shows(root, 'Applications'), 'the dashboard');
  press(getByRole(root, 'button', 'Settings'));
  await until(() => shows(root, 'Account Information'), 'the user settings');
  return root;
}

/** The System tab, drawn once it is first shown. */
async function openSystemTab(root: ReactTestInstance, label = 'System', row = 'Contact'): Promise<void> {
  // The defaults are the English texts; a test in another language passes its own tab label and
  // row label. The wait asks for exactly one matching row, so a row drawn twice would time out.
  press(getByRole(root, 'tab', label));
  await until(() => queryAllByRole(root, 'button', row).length === 1, 'the System tab');
}

/** The collections of the device's list, as the map screen reads them. */
function localCollectionIds(): (string | null)[] {
  // Reads straight from the store without a request. A list that is not there gives an empty
  // array, while a missing record or id stays visible as null instead of being dropped.
  const operation = createOperationDescriptor(getRequest(MapScreenQuery), {});
  const data = environment.lookup(operation.fragment).data as MapScreenQuery$data;
  return (data.localCollections ?? []).map((c) => c?.collectionId ?? null);
}

/** Puts collections of the given groups into the device's list, as saved collections would be. */
let fixtureCount = 0;
/**
 * The counter makes record ids unique across calls: "mine-1" becomes "test-1-mine-1" in the first
 * call and "test-2-mine-1" in the second. Relay refuses to create a record under an id that
 * already exists, and the store is shared between tests.
 */
function storeCollections(collections: { collectionId: string; groupId: string }[]): void {
  fixtureCount += 1;
  commitLocalUpdate(environment, (store) => {
    const root = store.getRoot();
    const records = collections.map(({ collectionId, groupId }) => {
      const id = `test-${fixtureCount}-${collectionId}`;
      const record = store.create(id, 'Collection');
      record.setValue(id, 'id');
      record.setValue(collectionId, 'collectionId');
      record.setValue(groupId, 'collectionGroupId');
      record.setLinkedRecords([], 'collectionItems');
      return record;
    });
    // Sets the whole list rather than adding to it, so collections left by an earlier test drop
    // out and the expected ids can be compared exactly.
    root.setLinkedRecords(records, 'localCollections');
  });
}

describe('the User tab', () => {
  it("shows the collector's Auto ID and the group's name from the record store", async () => {
    const root = await openSettings();
    // The expected name comes from the service itself, asked with the same token the app uses, so
    // the test does not depend on which collector was signed in.
    const token = await getToken();
    const answer = await svc.service.fetch('http://localhost/graphql', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ query: '{ collector { userName } }' }),
    });
    const { data } = (await answer.json()) as { data: { collector: { userName: string } } };
    expect(shows(root, 'Auto ID')).toBe(true);
    expect(shows(root, ` ${data.collector.userName}`)).toBe(true);
    expect(shows(root, 'Ovantra Demo Forest')).toBe(true);
  });

  it.each([
    [
      'removes only the collections of the signed-in group, keeping the order of the others',
      ['mine-1', 'other-1', 'mine-2', 'other-2'],
      ['other-1', 'other-2'],
    ],
    ['changes nothing when the group has no collections on the device, and still says so', ['other-1'], ['other-1']],
  ])('reset %s', async (_name, fixture, kept) => {
    const root = await openSettings();
    const mine = localStorage.getItem(COLLECTION_GROUP_ID) ?? '';
    // Ids beginning with "mine" get the signed-in group and the rest a fixed other one. In the
    // first case mine-1 and mine-2 go, which leaves other-1 and other-2 in their old order.
    storeCollections(fixture.map((id) => ({ collectionId: id, groupId: id.startsWith('mine') ? mine : 'Q29sbGVjdGlvbkdyb3VwOjk5' })));

    press(getByRole(root, 'button', 'Reset Collections'));
    const dialog = getByRole(root, 'alertdialog');
    expect(queryAllByRole(dialog, 'button').map(textOf)).toEqual(['Continue', 'No']);
    press(getByRole(dialog, 'button', 'Continue'));

    // The removal runs in a promise callback after the press, and the toast is shown after it.
    // Once the toast is there, the list can be read in its final state. The second case removes
    // nothing and still expects the toast.
    await until(() => shows(root, 'Local collections reset'), 'the toast');
    expect(localCollectionIds()).toEqual(kept);
    expect(shows(root, 'Okay')).toBe(true);
  });

  it('changes nothing when the reset is declined', async () => {
    const root = await openSettings();
    const mine = localStorage.getItem(COLLECTION_GROUP_ID) ?? '';
    storeCollections([{ collectionId: 'mine-1', groupId: mine }]);
    press(getByRole(root, 'button', 'Reset Collections'));
    press(getByRole(getByRole(root, 'alertdialog'), 'button', 'No'));
    expect(localCollectionIds()).toEqual(['mine-1']);
    // Settling gives a toast that came late the time to appear; without it the check for its
    // absence could pass too early.
    await settle();
    expect(shows(root, 'Local collections reset')).toBe(false);
  });

  it('switches the language at once on picking "es", and the choice survives a restart', async () => {
    const root = await openSettings();
    const spanish = es['settings-screen'] as Record<string, string>;
    // The picker is found as the web select element, and its handler is called directly with an
    // event that carries both the value and the index.
    const picker = root.findAll((n) => n.type === 'select')[0];
    expect(picker.props.value).toBe('en');

    await act(async () => {
      (picker.props.onChange as (e: unknown) => void)({ target: { value: 'es', selectedIndex: 2 } });
    });
    await until(() => shows(root, spanish.user) && shows(root, spanish.system), 'the Spanish tab labels');
    expect(shows(root, 'User')).toBe(false);
    expect(i18n.language).toBe('es');
    // The labels can change before the choice is stored. The restart below reads the storage, so
    // it must wait for the write.
    await until(() => localStorage.getItem(LOCAL_STORAGE_LOCALE) === 'es', 'the stored choice');

    // A restart over the same device storage starts in Spanish although the device speaks English.
    let fresh: typeof I18nModule | undefined;
    // Loads a second copy of the language module with its own state. The copy already running is
    // set to Spanish, so only a fresh one can show that the choice comes from storage.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = require('@/i18n') as typeof I18nModule;
    });
    if (!fresh) throw new Error('modules not loaded');
    // Takes the language instance of the fresh copy; its language is checked only after
    // startLanguage has finished.
    const started = fresh.useI18n().i18n;
    await fresh.startLanguage();
    expect(started.language).toBe('es');
  });
});

describe('the System tab', () => {
  it('opens a mail to support with the subject "Contact Ovantra"', async () => {
    // The spy answers in place of the platform, so no mail program is opened and the address
    // passed to it can be examined.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const root = await openSettings();
    await openSystemTab(root);
    press(getByRole(root, 'button', 'Contact'));
    expect(openURL).toHaveBeenCalledTimes(1);
    // Parsing the address lets the test compare the decoded subject, whatever way the space in it
    // was encoded. In a mailto address the path holds the recipient.
    const url = new URL(String(openURL.mock.calls[0][0]));
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toMatch(/^[^@\s]+@[^@\s]+$/);
    expect(url.searchParams.get('subject')).toBe('Contact Ovantra');
  });

  it('keeps the collector signed in on "No" and ends on the welcome screen on "OK"', async () => {
    const root = await openSettings();
    await openSystemTab(root);
    // A marker for the device id: log-out has to remove the token and the group id but leave this
    // value as it is.
    localStorage.setItem(LOCAL_STORAGE_DEVICE_ID, 'this-device');
    press(getByRole(root, 'button', 'Log Out'));
    // The dialog appears only after the group id has been read asynchronously to count unsent
    // collections, so it cannot be expected right after the press.
    await until(() => queryAllByRole(root, 'alertdialog').length > 0, 'the dialog');
    let dialog = getByRole(root, 'alertdialog');
    expect(textOf(dialog)).toContain('Are you sure you want to log out?');
    // Nothing waits to be sent: the dialog does not speak of it.
    expect(textOf(dialog)).not.toContain('not yet sent');
    press(getByRole(dialog, 'button', 'No'));
    // Leaves time for a log-out started by mistake to take effect before the token and the route
    // are checked.
    await settle();
    expect(await getToken()).toBeTruthy();
    expect(focusedRoute()).not.toBe(WELCOME_SCREEN);

    press(getByRole(root, 'button', 'Log Out'));
    await until(() => queryAllByRole(root, 'alertdialog').length > 0, 'the dialog');
    dialog = getByRole(root, 'alertdialog');
    press(getByRole(dialog, 'button', 'OK'));
    await until(() => focusedRoute() === WELCOME_SCREEN, 'the welcome screen');
    // Nothing of the signed-out collector's main area stays mounted below.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).not.toContain(APP);
    expect(await getToken()).toBeNull();
    expect(localStorage.getItem(COLLECTION_GROUP_ID)).toBeNull();
    expect(localStorage.getItem(LOCAL_STORAGE_DEVICE_ID)).toBe('this-device');
  });

  // Two collections of this group (one with an observation as well) and one of another group wait.
  const unsentDialogs: [string, (root: ReactTestInstance) => Promise<void>, string][] = [
    [
      'log-out',
      async (root) => {
        // The log-out row is on the System tab, while the reset row is on the tab that is shown
        // first and needs no switch.
        await openSystemTab(root);
        press(getByRole(root, 'button', 'Log Out'));
      },
      'Collections not yet sent to the service: 2. They stay on this device and are sent after you sign in again to this group.',
    ],
    ['reset', async (root) => press(getByRole(root, 'button', 'Reset Collections')), 'Collections not yet sent to the service among them: 2. They are still sent.'],
  ];

  it.each(unsentDialogs)('the %s dialog counts the collections of this group that have not reached the service', async (_name, open, text) => {
    const groupId = localStorage.getItem(COLLECTION_GROUP_ID)!;
    const kept = { kind: 'attention', source: 'service', title: 'Kept', message: '', at: new Date().toISOString() } as const;
    // Builds a queued save whose optimistic answer names the collection and its group under the
    // mutation's field, and returns the entry, whose id is needed to remove it later.
    const save = (field: string, id: string, group: string) =>
      queue.add({ operation: { name: field, text: '', variables: {} }, optimisticResponse: { [field]: { __typename: 'CollectionPayload', collection: { id, collectionGroupId: group } } } }, kept);
    // Four entries give a count of 2: c-1 is queued twice but counts once, c-2 counts once, and
    // c-3 belongs to another group.
    const entries = [
      save('createCollection', 'c-1', groupId),
      save('updateCollection', 'c-1', groupId),
      save('createCollection', 'c-2', groupId),
      save('createCollection', 'c-3', 'another-group'),
    ];
    try {
      const root = await openSettings();
      await open(root);
      await until(() => queryAllByRole(root, 'alertdialog').length > 0, 'the dialog');
      expect(textOf(getByRole(root, 'alertdialog'))).toContain(text);
      const dialog = getByRole(root, 'alertdialog');
      // The last button is "No" in both dialogs, so the test closes them without logging out or
      // resetting anything.
      press(dialog.findAll((n) => n.props.role === 'button').at(-1)!);
    } finally {
      // Cleans up even when an expectation fails, because an entry left in the shared queue could
      // change the count a later test sees.
      for (const entry of entries) await queue.remove(entry.id);
    }
  });

  it('shows Spanish row labels and footer in Spanish, while the legal pages stay English', async () => {
    const root = await openSettings();
    // The switch comes after openSettings, which waits for English texts and would time out in
    // Spanish. From here on labels are taken from the Spanish resources.
    await act(async () => {
      await changeLanguage('es');
    });
    const spanish = es['settings-screen'] as unknown as {
      system: string;
      'system-settings': Record<string, string>;
      'copy-right': string;
    };
    await openSystemTab(root, spanish.system, spanish['system-settings'].contact);
    for (const key of ['contact', 'terms-of-use', 'privacy-policy', 'log-out']) {
      await until(() => queryAllByRole(root, 'button', spanish['system-settings'][key]).length === 1, key);
    }
    expect(shows(root, spanish['copy-right'])).toBe(true);

    press(getByRole(root, 'button', spanish['system-settings']['terms-of-use']));
    await until(() => focusedRoute() === TERMS_OF_USER_SCREEN, 'the terms of use');
    expect(shows(root, 'Ovantra Terms of Use')).toBe(true);
    // A line starting with a bullet shows that the list of the infringement section was drawn as
    // well as the title.
    expect(shows(root, /^• /)).toBe(true);
  });
});

describe('the privacy policy', () => {
  it("opens the outside service's privacy page from the setting in the web browser", async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const root = await openSettings();
    await openSystemTab(root);
    press(getByRole(root, 'button', 'Privacy Policy'));
    await until(() => queryAllByRole(root, 'link', '\u2022 Google Play Services').length === 1, 'the privacy policy');
    press(getByRole(root, 'link', '\u2022 Google Play Services'));
    // Comparing the full call list checks three things at once: one call, one argument, and the
    // address from the settings.
    expect(openURL.mock.calls).toEqual([[PRIVACY_POLICY_URL]]);
    // The dots are escaped so that they match only real dots; a pattern is used so that the
    // address may stand inside a longer paragraph.
    expect(shows(root, new RegExp(SUPPORT_EMAIL.replace(/[.]/g, '\\.')))).toBe(true);
  });
});

describe('the header arrow', () => {
  it('returns from a legal page to the tabs, and from the tabs to the dashboard', async () => {
    const root = await openSettings();
    await openSystemTab(root);
    press(getByRole(root, 'button', 'Terms of Use'));
    await until(() => focusedRoute() === TERMS_OF_USER_SCREEN, 'the terms of use');

    // A native stack keeps the pages below mounted, each with its own header, so several Back
    // buttons can exist. The last one belongs to the page on top, and it is looked up anew for
    // each press.
    const visibleBack = () => {
      const arrows = queryAllByRole(root, 'button', 'Back');
      return arrows[arrows.length - 1];
    };
    press(visibleBack());
    await until(() => focusedRoute() === SYSTEM_SETTINGS_TAB, 'the tabs');
    press(visibleBack());
    await until(() => focusedRoute() === DASHBOARD_SCREEN, 'the dashboard');
    // Checks that the settings route has left the root stack, not merely that another screen has
    // the focus.
    expect(navigationRef.getRootState()?.routes.some((r) => r.name === SETTINGS_SCREEN)).toBe(false);
  });
});
