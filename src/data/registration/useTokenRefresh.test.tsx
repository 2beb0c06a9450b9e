/*
 * Checks what an app start does with the stored token and device ID, against one test service kept
 * up for all the tests. The first group renders `TestTree` and reads the screen that opens, the
 * requests in `svc.sent` and what is left in storage. The second group calls `tokenRefresh`
 * directly with a wait of 50 ms while `fetch` is slowed, so the answer comes after the result. The
 * tests share the environment and its queue, which `beforeEach` does not reset, so a test that
 * queues an entry removes it again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';

import { COLLECTION_GROUP_ID, LOCAL_STORAGE_DEVICE_ID } from '@/lib/constants';
import { tokenRefresh } from '@/data/registration/tokenRefresh';
import { getToken, setToken } from '@/data/session';
import { ensureLocalCollections, queue, restoreEnvironment } from '@/data/environment';

import { setConnected } from '@test/network';
import { startTestService, type SentRequest, type TestService } from '@test/service';
import { TestTree } from '@test/testTree';
import { settle, until } from '@test/wait';
import { getByRole, press, queryAllByText, renderWeb, type ReactTestInstance } from '@test/web';

// Icon fonts are assets the web test run cannot load: count them as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

let svc: TestService;
beforeAll(async () => {
  // A replaced token that comes back at all counts as a copy.
  svc = await startTestService({ tokenReuseLeewayMs: 0 });
  await restoreEnvironment();
  ensureLocalCollections();
});
afterAll(async () => {
  await svc.close();
});
beforeEach(() => {
  localStorage.clear();
  setConnected(true);
  svc.setReachable(true);
  svc.setRewrite(null);
  // Emptied in place, so the counts below start at zero for each test. The tests expect
  // `signInCollector` to leave no entry here: one finds the refresh at index 0 after it, another
  // finds nothing at all.
  svc.sent.length = 0;
});

/**
 * Filters `svc.sent` anew at each call, so it can be polled. One mutation carries both the
 * registration and the token check, so one entry here is one whole refresh.
 */
const refreshes = (): SentRequest[] => svc.sent.filter((r) => r.operationName === 'createRegisterAppMutation');
const shows = (root: ReactTestInstance, text: string) => queryAllByText(root, text).length > 0;

describe('the credential refresh at the gate', () => {
  it('registers a new device and, without a token, opens the sign-in area', async () => {
    const { root } = renderWeb(<TestTree />);
    await until(() => shows(root, 'Get Started'), 'the welcome screen');

    expect(refreshes()).toHaveLength(1);
    expect(refreshes()[0].variables).toMatchObject({ isDeviceRegistered: false });
    expect(refreshes()[0].query).toContain('registerDevice');
    const deviceId = localStorage.getItem(LOCAL_STORAGE_DEVICE_ID);
    expect(deviceId).toMatch(/\S{8,}/);
    expect(await getToken()).toBeNull();
  });

  it('refreshes a stored token with the device already registered, then opens the main area', async () => {
    const { token, groupId } = await svc.signInCollector();
    await setToken(token);
    localStorage.setItem(COLLECTION_GROUP_ID, groupId);
    // With an ID stored, the refresh sends `isDeviceRegistered: true`. `keepAnswer` writes an ID
    // only when the answer brings one, so this value has to come through the refresh unchanged.
    localStorage.setItem(LOCAL_STORAGE_DEVICE_ID, 'device-registered-earlier');

    const { root } = renderWeb(<TestTree />);
    await until(() => shows(root, 'Applications'), 'the dashboard');

    const [refresh] = refreshes();
    expect(refresh.variables).toMatchObject({ isDeviceRegistered: true });
    // Sent with the stored token, which the service verified and replaced.
    expect(refresh.authorization).toBe(`Bearer ${token}`);
    const refreshed = await getToken();
    expect(refreshed).toBeTruthy();
    expect(refreshed).not.toBe(token);
    expect(localStorage.getItem(LOCAL_STORAGE_DEVICE_ID)).toBe('device-registered-earlier');
    // The refresh comes first; the dashboard's query follows with the new token.
    expect(svc.sent[0].operationName).toBe('createRegisterAppMutation');
  });

  it('a stored token the service no longer accepts is dropped: the sign-in opens and says so; the group stays', async () => {
    const { groupId } = await svc.signInCollector();
    // The service answers for this token without a new one. `keepAnswer` may then drop it, because
    // the start waited for the answer and the stored token is still the one that was sent; the
    // result is 'expired'.
    await setToken('token-the-service-does-not-know');
    localStorage.setItem(COLLECTION_GROUP_ID, groupId);
    localStorage.setItem(LOCAL_STORAGE_DEVICE_ID, 'device-registered-earlier');
    const { root } = renderWeb(<TestTree main={() => null} />);
    await until(() => shows(root, 'Your sign-in is no longer valid. Sign in again with your collection group code; your collections stay on this device.'), 'the sign-in');
    expect(refreshes()).toHaveLength(1);
    expect(await getToken()).toBeNull();
    expect(localStorage.getItem(COLLECTION_GROUP_ID)).toBe(groupId);
    expect(shows(root, 'Get Started')).toBe(false);
  });

  it('a token the service verifies gives saves paused for their sign-in another try', async () => {
    const { token, groupId } = await svc.signInCollector();
    await setToken(token);
    localStorage.setItem(COLLECTION_GROUP_ID, groupId);
    localStorage.setItem(LOCAL_STORAGE_DEVICE_ID, 'device-registered-earlier');
    // Added with the status `credential`, so the entry is already paused when the app starts. It
    // is the `renewToken` call after a verified refresh that gives it another try.
    const paused = queue.add(
      {
        operation: { name: 'createAddCollectionMutation', text: 'mutation createAddCollectionMutation { __typename }', variables: {} },
        optimisticResponse: { createCollection: { __typename: 'CollectionPayload', collection: { id: 'c-paused', collectionGroupId: groupId } } },
      },
      { kind: 'credential' },
    );
    try {
      renderWeb(<TestTree main={() => null} />);
      await until(() => svc.sent.some((r) => r.operationName === 'createAddCollectionMutation'), 'the paused save sent again');
      // The refresh must be the first request: a save sent before it would show that the entry had
      // not waited for the verified token.
      expect(svc.sent.findIndex((r) => r.operationName === 'createRegisterAppMutation')).toBe(0);
      // Also holds once the entry has left the queue, since `find` then gives undefined, which is
      // not 'credential'.
      await until(() => queue.list().find((e) => e.id === paused.id)?.status.kind !== 'credential', 'the entry left the pause');
    } finally {
      await queue.remove(paused.id);
    }
  });

  it("a copy refreshed by a thief first: the owner's next start ends both chains and asks for a sign-in; the queue stays", async () => {
    // Posts to the service directly with the token given, past the app's transport and stored
    // session, so the test can act for two holders of the same token.
    const at = async (token: string, query: string) => {
      const res = await svc.service.fetch('http://localhost/graphql', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ query, variables: { input: {} } }),
      });
      return ((await res.json()) as { data: Record<string, { token?: string | null; id?: string } | null> }).data;
    };
    const refreshAt = async (token: string) =>
      (await at(token, 'mutation r($input: GenericMutationInput!) { verifyTokenAndRefresh(input: $input) { token } }'))
        .verifyTokenAndRefresh!.token!;
    const { token: copied, groupId } = await svc.signInCollector();
    const owners = await refreshAt(copied); // the owner's last start, its answer stored
    const thiefs = await refreshAt(copied);
    // The second holder's token has to work at this point, or the null at the end of the test
    // would prove nothing. Both tokens come from `copied`: first `owners`, then `thiefs`.
    expect((await at(thiefs, '{ collector { id } }')).collector).toBeTruthy();

    await setToken(owners);
    localStorage.setItem(COLLECTION_GROUP_ID, groupId);
    localStorage.setItem(LOCAL_STORAGE_DEVICE_ID, 'device-registered-earlier');
    const waiting = queue.add(
      {
        operation: { name: 'createAddCollectionMutation', text: 'mutation createAddCollectionMutation { __typename }', variables: {} },
        optimisticResponse: { createCollection: { __typename: 'CollectionPayload', collection: { id: 'c-kept', collectionGroupId: groupId } } },
      },
      { kind: 'credential' },
    );
    try {
      const { root } = renderWeb(<TestTree main={() => null} />);
      await until(() => shows(root, 'Your sign-in is no longer valid. Sign in again with your collection group code; your collections stay on this device.'), 'the sign-in');
      expect(refreshes()[0].authorization).toBe(`Bearer ${owners}`);
      expect(await getToken()).toBeNull();
      expect(localStorage.getItem(COLLECTION_GROUP_ID)).toBe(groupId);
      expect(queue.list().map((e) => e.id)).toContain(waiting.id);
      expect((await at(thiefs, '{ collector { id } }')).collector).toBeNull();
    } finally {
      await queue.remove(waiting.id);
    }
  });

  it('opens the main area without any request when a token is stored and there is no connection', async () => {
    const { token, groupId } = await svc.signInCollector();
    await setToken(token);
    localStorage.setItem(COLLECTION_GROUP_ID, groupId);
    setConnected(false);

    const { root } = renderWeb(<TestTree />);
    await until(() => shows(root, 'Applications'), 'the dashboard');
    // The dashboard can show before a stray request goes out, so some time passes before the zero
    // count is checked.
    await settle();
    expect(svc.sent).toHaveLength(0);
  });

  it('shows the error screen when the service answers with an error; Refresh sends the refresh again', async () => {
    // Only the refresh gets the error; other answers pass unchanged. The error reaches
    // `onFailure`, which opens the error screen, and `tokenRefresh` itself never settles, so the
    // start cannot go on to another screen.
    svc.setRewrite((name, answer) => (name === 'createRegisterAppMutation' ? { errors: [{ message: 'refresh refused' }] } : answer));
    const { root } = renderWeb(<TestTree />);
    await until(() => shows(root, 'Uuuups! Something went wrong.'), 'the error screen');
    expect(shows(root, 'Get Started')).toBe(false);
    // An error answer does not reach `keepAnswer`, so no device ID is stored and the next refresh
    // registers the device again.
    expect(localStorage.getItem(LOCAL_STORAGE_DEVICE_ID)).toBeNull();

    svc.setRewrite(null);
    svc.sent.length = 0;
    press(getByRole(root, 'button', 'Refresh'));
    await until(() => shows(root, 'Get Started'), 'the welcome screen');
    expect(refreshes()).toHaveLength(1);
    expect(localStorage.getItem(LOCAL_STORAGE_DEVICE_ID)).toBeTruthy();
  });

  it.each([
    { signedIn: true, opens: 'Applications' },
    { signedIn: false, opens: 'Get Started' },
  ])('a service that does not answer counts as no network: the stored token decides (signed in: $signedIn)', async ({ signedIn, opens }) => {
    let token: string | null = null;
    if (signedIn) {
      const collector = await svc.signInCollector();
      token = collector.token;
      await setToken(token);
      localStorage.setItem(COLLECTION_GROUP_ID, collector.groupId);
    }
    svc.setReachable(false);
    const { root } = renderWeb(<TestTree />);
    await until(() => shows(root, opens), opens);
    // A `TransportError`, or no answer within the wait, resolves to 'unanswered' without calling
    // `onFailure`, so the start goes on by the stored token.
    expect(shows(root, 'Uuuups! Something went wrong.')).toBe(false);
    expect(await getToken()).toBe(token);
  });
});

describe('a refresh answered after the start went on without it', () => {
  // Every request of the app is held back this long before it reaches the service.
  const slowly = (ms: number) => {
    // Kept so that the returned function can put back the same `fetch`. Each caller does so in
    // `finally`, or the delay would carry over into later tests.
    const direct = globalThis.fetch;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      return direct(input, init);
    }) as typeof fetch;
    return () => {
      globalThis.fetch = direct;
    };
  };

  it('stores the new token and device ID when they come', async () => {
    const { token } = await svc.signInCollector();
    await setToken(token);
    const restore = slowly(300);
    try {
      const onFailure = jest.fn();
      // The wait ends at 50 ms and the request leaves only at about 300 ms, so the result is
      // settled before the service has seen anything.
      expect(await tokenRefresh(onFailure, 50)).toBe('unanswered');
      expect(await getToken()).toBe(token);
      await until(() => localStorage.getItem(LOCAL_STORAGE_DEVICE_ID) !== null, 'the device ID');
      await until(() => refreshes().length === 1, 'the refresh');
      // `keepAnswer` stores the device ID before the token, so the ID alone does not show that the
      // token has arrived. `getToken` has to be awaited, so a loop polls it here, for at most 100
      // rounds.
      const renewed = await (async () => {
        for (let i = 0; i < 100 && (await getToken()) === token; i++) await settle();
        return getToken();
      })();
      expect(renewed).toBeTruthy();
      expect(renewed).not.toBe(token);
      expect(onFailure).not.toHaveBeenCalled();
    } finally {
      restore();
    }
  });

  it('does not store a late token over one stored since (a new sign-in)', async () => {
    const { token } = await svc.signInCollector();
    await setToken(token);
    const restore = slowly(300);
    try {
      expect(await tokenRefresh(jest.fn(), 50)).toBe('unanswered');
      // Falls in the roughly 250 ms between the end of the wait and the request going out. The
      // late answer belongs to `token`, but storage holds `newer`, so `keepAnswer` finds a token
      // other than the one sent and does not store the late one.
      const { token: newer } = await svc.signInCollector();
      await setToken(newer);
      await until(() => refreshes().length === 1, 'the refresh');
      await new Promise((resolve) => setTimeout(resolve, 400));
      await settle();
      expect(await getToken()).toBe(newer);
    } finally {
      restore();
    }
  });

  it('neither opens the error screen nor takes away a token the service refused', async () => {
    const { token } = await svc.signInCollector();
    await setToken(token);
    const restore = slowly(300);
    const onFailure = jest.fn();
    try {
      // An answer for the token without a replacement, which gives 'expired' and drops the token
      // when the start waited for it. Here it comes late, `mayDrop` is false and the token stays.
      svc.setRewrite((name, answer) =>
        name === 'createRegisterAppMutation' ? { data: { verifyTokenAndRefresh: { clientMutationId: 'x', token: null } } } : answer,
      );
      expect(await tokenRefresh(onFailure, 50)).toBe('unanswered');
      await until(() => refreshes().length === 1, 'the refresh');
      await new Promise((resolve) => setTimeout(resolve, 100));
      await settle();
      expect(await getToken()).toBe(token);

      // The same wait with an error instead: `onError` returns early once the wait is over, so
      // `onFailure` is not called. `svc.sent` was not cleared in between, hence the count of two.
      svc.setRewrite((name, answer) => (name === 'createRegisterAppMutation' ? { errors: [{ message: 'refused' }] } : answer));
      expect(await tokenRefresh(onFailure, 50)).toBe('unanswered');
      await until(() => refreshes().length === 2, 'the second refresh');
      await new Promise((resolve) => setTimeout(resolve, 100));
      await settle();
      expect(onFailure).not.toHaveBeenCalled();
      expect(await getToken()).toBe(token);
    } finally {
      restore();
      svc.setRewrite(null);
    }
  });
});
