/*
 * Drives the store screen through a web render, from the stored group ID to the rows, dialogs and
 * navigation a user would see. Each test starts with cleared storage, one stored group ID, English
 * texts and a new offline environment, then seeds the record store before it renders. Small
 * helpers wait for the list, read the row labels and type into the search field. Neighbouring
 * screens are replaced by a probe that records its route and params in a shared array, which is
 * how the tests see where a press led. Later changes are written straight into the record store,
 * so they reach the rows only through the screen's own subscriptions.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, waitFor } from '@testing-library/react-native';
import React from 'react';
import { I18nextProvider } from 'react-i18next';
import { Text } from 'react-native';
import { RelayEnvironmentProvider } from 'react-relay';
import { commitLocalUpdate, createOperationDescriptor, getRequest } from 'relay-runtime';

import { ADD_COLLECTION_SCREEN, COLLECTION_GROUP_ID, DASHBOARD_SCREEN, UPDATE_COLLECTION_SCREEN, USER_STORAGE_SCREEN } from '@/lib/constants';
import type { CollectionReviewsQuery } from '@/data/__generated__/CollectionReviewsQuery.graphql';
import { CollectionReviewsQuery as CollectionReviewsDocument } from '@/data/documents/CollectionReviewsQuery';
import type { OfflineEnvironment } from '@/data/offlineEnvironment';
import { i18n } from '@/i18n';
import { StoreScreen } from '@/screens/store/StoreScreen';
import type { StoredCollection } from '@/screens/store/StoredCollection';
import { lightTheme, SystemHosts } from '@/system';

import { offlineTestEnvironment, seedCollections, seedNoCollections, testCollection, testItem } from '@test/collections';
import {
  getByRole,
  getByText,
  press,
  queryAllByRole,
  queryAllByText,
  renderWeb,
  styleOf,
  textOf,
  webColor,
  type ReactTestInstance,
} from '@test/web';

// Icon fonts are assets the web test run cannot load: count them as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  // Answers at once, so icons need no second pass; the rest of the module stays real through the
  // spread above.
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

/**
 * The first is stored as the user's group before each test; collections seeded under the second
 * must stay out of the list.
 */
const GROUP = 'Q29sbGVjdGlvbkdyb3VwOjE=';
const OTHER = 'Q29sbGVjdGlvbkdyb3VwOjI=';
const Stack = createNativeStackNavigator();

/**
 * Shared by all tests and emptied before each. A probe adds an entry at every drawing, so a route
 * can appear more than once: look for a name here, don't count entries.
 */
let opened: { name: string; params: unknown }[] = [];

/**
 * Takes the place of the dashboard and both wizard screens. Its text shows which route is drawn,
 * and the recorded params show what was handed over.
 */
function Probe() {
  const route = useRoute();
  opened.push({ name: route.name, params: route.params });
  return <Text>{`probe ${route.name}`}</Text>;
}

/**
 * Returns without waiting for the group ID or the list. Index 1 puts the store on top of the
 * dashboard, which gives the back arrow a screen to return to.
 */
function renderStore(env: OfflineEnvironment) {
  return renderWeb(
    <SystemHosts>
      <I18nextProvider i18n={i18n}>
        <RelayEnvironmentProvider environment={env.environment}>
          {/* Opened from the dashboard, which lies below. */}
          <NavigationContainer initialState={{ index: 1, routes: [{ name: DASHBOARD_SCREEN }, { name: USER_STORAGE_SCREEN }] }}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name={DASHBOARD_SCREEN} component={Probe} />
              <Stack.Screen name={USER_STORAGE_SCREEN} component={StoreScreen} />
              <Stack.Screen name={ADD_COLLECTION_SCREEN} component={Probe} />
              <Stack.Screen name={UPDATE_COLLECTION_SCREEN} component={Probe} />
            </Stack.Navigator>
          </NavigationContainer>
        </RelayEnvironmentProvider>
      </I18nextProvider>
    </SystemHosts>,
  );
}

/** The store with its list (or empty block), which follows the screen's frame. */
async function showStore(env: OfflineEnvironment) {
  const r = renderStore(env);
  // The screen draws nothing until it has the group ID, so the title must come first. Without this
  // wait the next one would pass at once on an empty screen, where there is no placeholder either.
  await waitFor(() => expect(queryAllByText(r.root, 'Store').length).toBeGreaterThan(0));
  // The header is drawn a frame before the list, with this placeholder below it; rows or the empty
  // block exist only once it has gone.
  await waitFor(() => expect(r.root.findAll((n) => n.props['data-testid'] === 'store-body-pending')).toHaveLength(0));
  return r;
}

/** A row's front carries the collection ID and species as its label. */
function rowLabels(root: ReactTestInstance): string[] {
  // Host elements only: components above them can carry the same test ID, and a row would then be
  // counted more than once. The result follows the tree, so it also shows the order of the rows.
  return root
    .findAll((n) => typeof n.type === 'string' && n.props['data-testid'] === 'store-row')
    .map((n) => String(n.props['aria-label']));
}

function typeSearch(root: ReactTestInstance, text: string) {
  // The host input is found by its English placeholder, which relies on the language set before
  // each test.
  const input = root.findAll((n) => typeof n.type === 'string' && n.props.placeholder === 'Search')[0];
  act(() => {
    // Each call replaces the whole search text rather than adding to it. The event carries the
    // text in both its native and its browser place.
    (input.props.onChange as (e: unknown) => void)({ nativeEvent: { text }, target: { value: text } });
  });
}

let env: OfflineEnvironment;

beforeEach(async () => {
  opened = [];
  // Must come before the group ID is stored, or it would wipe it.
  await AsyncStorage.clear();
  await AsyncStorage.setItem(COLLECTION_GROUP_ID, GROUP);
  await i18n.changeLanguage('en');
  // A new environment for each test keeps records and queued saves from reaching the next one.
  env = offlineTestEnvironment();
});

afterEach(() => env.dispose());

describe('StoreScreen', () => {
  it('lists only the group’s collections, in the device list order, with the newest item’s details', async () => {
    const today = new Date();
    // A fixed time today, so the label can be checked as 09:05 at whatever hour the test runs.
    today.setHours(9, 5, 0, 0);
    // B-2 stands before A-1, so sorting by ID would fail the test. Its newest item is second in
    // the array, so taking the first item would show count 7 instead of 11.
    seedCollections(env, [
      testCollection('B-2', GROUP, {
        allUploaded: true,
        species: { id: 'sp-k', localName: 'Keruing', speciesName: 'x', genusName: 'y' },
        collectionItems: [
          testItem({ count: 7, collectedAt: '2020-01-01T00:00:00.000Z', images: [{ id: 'img-old', localUrl: 'file:///old.jpg', remoteUrl: '' }] }),
          testItem({ count: 11, collectedAt: today.toISOString(), images: [] }),
        ],
      }),
      testCollection('OTHER-GROUP', OTHER),
      testCollection('A-1', GROUP, {
        collectionItems: [testItem({ count: 4, collectedAt: '2026-03-09T10:00:00.000Z', images: [{ id: 'img-a', localUrl: 'file:///a.jpg', remoteUrl: '' }] })],
      }),
    ]);
    const { root } = await showStore(env);

    // No species is given for A-1, so 'Meranti' is the one `testCollection` fills in.
    expect(rowLabels(root)).toEqual(['B-2 Keruing', 'A-1 Meranti']);
    expect(queryAllByText(root, 'OTHER-GROUP')).toHaveLength(0);
    // B-2: newest item (today) has no images, so the folder glyph, not the older thumbnail.
    expect(getByText(root, 'count: 11')).toBeTruthy();
    expect(getByText(root, '09:05')).toBeTruthy();
    // An item from an earlier day shows its date, day before month, in place of the time.
    expect(getByText(root, '09/03/2026')).toBeTruthy();
    // Searches components, not host elements, because the `source` object with its `uri` is a
    // component prop.
    const sources = root
      .findAll((n) => typeof n.type !== 'string' && (n.props.source as { uri?: string } | undefined)?.uri !== undefined)
      .map((n) => (n.props.source as { uri: string }).uri);
    expect(sources).toContain('file:///a.jpg');
    expect(sources).not.toContain('file:///old.jpg');
    // Upload state by shape and name: B-2 sent; A-1 neither sent nor waiting in the outbox.
    const glyphs = queryAllByRole(root, 'img').filter((n) => ['Sent', 'Not uploaded'].includes(String(n.props['aria-label'])));
    // Both lists follow the row order, so 'Sent' and dark green belong to B-2, 'Not uploaded' and
    // grey to A-1.
    expect(glyphs.map((n) => n.props['aria-label'])).toEqual(['Sent', 'Not uploaded']);
    expect(glyphs.map((n) => styleOf(n).color)).toEqual([webColor(lightTheme.colors.DARK_GREEN), webColor(lightTheme.colors.HEAVY_GREY)]);
  });

  it('search narrows the list, survives an invalid pattern, shows the not-found block and clears', async () => {
    seedCollections(env, [
      testCollection('ABC12', GROUP),
      testCollection('xabcx', GROUP),
      testCollection('zz', GROUP, { collectionItems: [testItem({ count: 120 })] }),
    ]);
    const { root } = await showStore(env);

    // Matches without regard to case and anywhere in the ID: both ABC12 and xabcx.
    typeSearch(root, 'abc');
    await waitFor(() => expect(rowLabels(root)).toEqual(['ABC12 Meranti', 'xabcx Meranti']));
    // ABC12 matches by its ID, zz by its count of 120.
    typeSearch(root, '12');
    await waitFor(() => expect(rowLabels(root)).toEqual(['ABC12 Meranti', 'zz Meranti']));

    // A lone bracket is not a valid regular expression; it must end in no matches, not in an
    // error.
    typeSearch(root, '[');
    await waitFor(() => expect(getByText(root, 'Collections Not Found')).toBeTruthy());
    expect(getByText(root, 'No Collections fitting these criteria.')).toBeTruthy();
    // The group still has three collections, so the block for an empty store must not join the
    // not-found block.
    expect(queryAllByText(root, 'No Collections')).toHaveLength(0);

    press(getByRole(root, 'button', 'Clear'));
    await waitFor(() => expect(rowLabels(root)).toHaveLength(3));
  });

  it('draws the newest rows before reading the whole list, and the search then covers every collection', async () => {
    // Newest first, as the device's list keeps them: N-150 down to N-001, and another group's between.
    const many = Array.from({ length: 150 }, (_, i) => testCollection(`N-${String(150 - i).padStart(3, '0')}`, GROUP));
    // The other group's collection comes second, inside the newest part of the list, so the first
    // rows must already be filtered by group.
    seedCollections(env, [many[0], testCollection('THEIRS', OTHER), ...many.slice(1)]);
    // Rendered without `showStore`, so the rows are read as soon as the first ones appear.
    const root = renderStore(env).root;
    // The first frame has the newest rows, from a page of them, and nothing older.
    await waitFor(() => expect(rowLabels(root).length).toBeGreaterThan(0));
    const first = rowLabels(root);
    expect(first.slice(0, 3)).toEqual(['N-150 Meranti', 'N-149 Meranti', 'N-148 Meranti']);
    // An upper bound and not an exact number, since how many rows are drawn by now depends on the
    // list's batches. All 150 at once would fail.
    expect(first.length).toBeLessThanOrEqual(20);

    // The last of the 150, so it can be found only once the whole list has been read; the wait
    // below leaves time for that.
    typeSearch(root, 'N-001');
    await waitFor(() => expect(rowLabels(root)).toEqual(['N-001 Meranti']));
    // On the device but in another group. The not-found block also needs the complete list, so
    // this is not an answer from the first page alone.
    typeSearch(root, 'THEIRS');
    await waitFor(() => expect(getByText(root, 'Collections Not Found')).toBeTruthy());
  });

  it('while open, a row follows its collection: a changed count, and issues a manager found', async () => {
    const a = testCollection('A-1', GROUP, { collectionItems: [testItem({ count: 4 })] });
    const b = testCollection('B-2', GROUP, { collectionItems: [testItem({ count: 6 })] });
    seedCollections(env, [a, b]);
    const { root } = await showStore(env);
    await waitFor(() => expect(getByText(root, 'count: 4')).toBeTruthy());

    act(() =>
      commitLocalUpdate(env.environment, (store) => {
        // Changes the item's record directly, with no mutation or reply from a service. If the ID
        // were missing, the write would be skipped and the wait below would fail.
        store.get(a.collectionItems?.[0]?.id ?? '')?.setValue(9, 'count');
      }),
    );
    await waitFor(() => expect(getByText(root, 'count: 9')).toBeTruthy());
    expect(queryAllByText(root, 'count: 4')).toHaveLength(0);

    // Refers to B-2 by its record ID, so A-1 must stay without an issue line.
    const reviews: CollectionReviewsQuery['response'] = {
      collectionReviews: [{ collectionRef: b.id, state: 'HAS_ISSUES', comment: 'Wrong species', observations: [] }],
    };
    // Puts the reviews into the store as if the query had been answered, without a network
    // request.
    act(() => env.environment.commitPayload(createOperationDescriptor(getRequest(CollectionReviewsDocument), {}), reviews));
    await waitFor(() => expect(getByText(root, 'Has issues: Wrong species')).toBeTruthy());
    const issueRows = root.findAll((n) => typeof n.type === 'string' && n.props['data-testid'] === 'store-row-issues');
    expect(issueRows).toHaveLength(1);
    // Neither change may reorder the list or touch the other row's count.
    expect(rowLabels(root)).toEqual(['A-1 Meranti', 'B-2 Meranti']);
    expect(getByText(root, 'count: 6')).toBeTruthy();
  });

  it('with no collections shows the empty block, and both blocks under a search text', async () => {
    seedNoCollections(env);
    const { root } = await showStore(env);
    expect(getByText(root, 'No Collections')).toBeTruthy();
    expect(getByText(root, "You have no collections on your device. Go to 'Add Collections' to start.")).toBeTruthy();
    // With a search text and no collections, both conditions hold at once: nothing on the device,
    // and nothing matching. Each block brings its own button, hence two below.
    typeSearch(root, 'x');
    await waitFor(() => expect(getByText(root, 'Collections Not Found')).toBeTruthy());
    expect(getByText(root, 'No Collections')).toBeTruthy();
    expect(queryAllByRole(root, 'button', 'Add Collection')).toHaveLength(2);
    press(queryAllByRole(root, 'button', 'Add Collection')[0]);
    await waitFor(() => expect(opened.map((o) => o.name)).toContain(ADD_COLLECTION_SCREEN));
  });

  it('delete asks first; Delete unlinks the collection, keeps its records and shows the red toast', async () => {
    const a = testCollection('A-1', GROUP);
    // Stays in the device list throughout, to show that the delete removes one reference and not
    // the whole list.
    const foreign = testCollection('F-9', OTHER);
    seedCollections(env, [a, foreign]);
    const { root } = await showStore(env);

    // Only one row is listed, so this is the button in its hidden action layer.
    press(getByRole(root, 'button', 'Delete'));
    expect(getByText(root, 'Are you sure you want to delete this item?')).toBeTruthy();
    press(getByRole(root, 'button', 'Cancel'));
    expect(rowLabels(root)).toEqual(['A-1 Meranti']);

    press(getByRole(root, 'button', 'Delete'));
    const dialog = getByRole(root, 'alertdialog');
    // While the dialog is open, the row's own action is also called 'Delete', so the button is
    // looked for inside the dialog only.
    const confirm = dialog.findAll((n) => typeof n.type === 'string' && n.props.role === 'button' && textOf(n) === 'Delete')[0];
    press(confirm);

    // The empty block appears although F-9 is still on the device: it speaks of this group's
    // collections.
    await waitFor(() => expect(getByText(root, 'No Collections')).toBeTruthy());
    expect(getByText(root, 'Collection Deleted')).toBeTruthy();
    const toastButton = getByRole(root, 'button', 'Okay');
    expect(styleOf(toastButton).backgroundColor).toBe(webColor(lightTheme.colors.RED));

    // Reads the raw records: the device list holds its collections as references by ID. A-1's
    // reference must be gone while its record remains.
    const source = env.store.getSource();
    const list = source.get('client:root')?.localCollections as { __refs: string[] } | undefined;
    expect(list?.__refs).toEqual([foreign.id]);
    expect(source.get(a.id)).toBeTruthy();
  });

  it('delete of a collection that has not reached the service says that it is still sent', async () => {
    const a = testCollection('A-1', GROUP);
    const b = testCollection('B-2', GROUP);
    seedCollections(env, [a, b]);
    // A waiting save that names A-1 through the collection ID in its optimistic response. Nothing
    // in the queue concerns B-2.
    env.queue.add({
      operation: { name: 'createAddCollectionMutation', text: '', variables: {} },
      optimisticResponse: { createCollection: { __typename: 'CollectionPayload', collection: { id: a.id, collectionGroupId: GROUP } } },
    });
    const { root } = await showStore(env);
    // In row order, so the first button belongs to A-1 and the second to B-2.
    const [deleteA, deleteB] = queryAllByRole(root, 'button', 'Delete');
    const unsent = 'This collection has not reached the service yet. It is still sent.';
    // B-2 goes first as the counter-case: with nothing queued, its dialog must not carry the extra
    // sentence.
    press(deleteB);
    expect(queryAllByText(root, unsent)).toHaveLength(0);
    press(getByRole(root, 'button', 'Cancel'));
    press(deleteA);
    // The sentence follows the usual question in one message, so the dialog's text is checked for
    // containing it, not for being equal.
    expect(textOf(getByRole(root, 'alertdialog'))).toContain(unsent);
    press(getByRole(getByRole(root, 'alertdialog'), 'button', 'Delete'));
    await waitFor(() => expect(rowLabels(root)).toHaveLength(1));
    // Deleting the row leaves the save in the queue, as the dialog said.
    expect(env.queue.list()).toHaveLength(1);
  });

  it('the update action opens the wizard with the row’s collection exactly as read', async () => {
    const a = testCollection('A-1', GROUP, {
      collectionItems: [testItem({ count: 5, images: [{ id: 'img-1', localUrl: 'file:///1.jpg', remoteUrl: '' }] })],
    });
    seedCollections(env, [a]);
    const { root } = await showStore(env);
    press(getByRole(root, 'button', 'Update'));
    await waitFor(() => expect(opened.map((o) => o.name)).toContain(UPDATE_COLLECTION_SCREEN));
    const params = opened.find((o) => o.name === UPDATE_COLLECTION_SCREEN)?.params as { collection: StoredCollection };
    // Compared by value with the seeded object, items and images included: a field lost or altered
    // on the way through the record store would fail here.
    expect(params.collection).toEqual(a);
  });

  it('screen readers reach both swipe actions as accessibility actions of the row', async () => {
    const a = testCollection('A-1', GROUP);
    seedCollections(env, [a]);
    const { root } = await showStore(env);
    // Several components on the way down to the host element may carry both props; the first found
    // is the outermost.
    const front = root.findAll((n) => Array.isArray(n.props.accessibilityActions) && typeof n.props.onAccessibilityAction === 'function')[0];
    expect((front.props.accessibilityActions as { name: string; label: string }[]).map((x) => x.label)).toEqual(['Delete', 'Update']);
    // The event carries the action's name, 'delete', while a screen reader speaks the label,
    // 'Delete'.
    act(() => (front.props.onAccessibilityAction as (e: unknown) => void)({ nativeEvent: { actionName: 'delete' } }));
    expect(getByText(root, 'Are you sure you want to delete this item?')).toBeTruthy();
    // Closes the dialog first, so the update below starts from the plain list.
    press(getByRole(root, 'button', 'Cancel'));
    act(() => (front.props.onAccessibilityAction as (e: unknown) => void)({ nativeEvent: { actionName: 'update' } }));
    await waitFor(() => expect(opened.map((o) => o.name)).toContain(UPDATE_COLLECTION_SCREEN));
  });

  it('the back arrow returns to the dashboard below, and the store leaves the stack', async () => {
    seedNoCollections(env);
    const { root } = await showStore(env);
    press(getByRole(root, 'button', 'Back'));
    // The empty block serves as the sign of the store: once it has gone from the tree, the screen
    // has been removed and not just covered.
    await waitFor(() => expect(queryAllByText(root, 'No Collections')).toHaveLength(0));
    expect(getByText(root, `probe ${DASHBOARD_SCREEN}`)).toBeTruthy();
  });

  it('draws nothing while no group ID is stored', async () => {
    // Takes back what the setup stored. A collection is seeded all the same, so a blank screen can
    // only come from the missing group ID.
    await AsyncStorage.removeItem(COLLECTION_GROUP_ID);
    seedCollections(env, [testCollection('A-1', GROUP)]);
    // `showStore` cannot be used here, since it waits for a title that must not appear.
    const r = renderWeb(
      <I18nextProvider i18n={i18n}>
        <RelayEnvironmentProvider environment={env.environment}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name={USER_STORAGE_SCREEN} component={StoreScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </RelayEnvironmentProvider>
      </I18nextProvider>,
    );
    // There is nothing on screen to wait for, so 20 ms are given for the storage read to finish.
    // Without the pause the checks would pass merely because the screen had not drawn yet.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(queryAllByText(r.root, 'Store')).toHaveLength(0);
    expect(queryAllByText(r.root, 'A-1')).toHaveLength(0);
  });
});
