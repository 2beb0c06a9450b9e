/*
 * Runs the web sign-in from the welcome screen to the dashboard against a test service started in
 * the same process. Each test opens the screen with `openSignIn`, types and presses as a collector
 * would, then checks three things: the requests logged in `svc.sent`, what is on screen, and what
 * reached `localStorage`. One service serves the whole run, so `beforeEach` resets its log, its
 * rewrite hook and its reachability along with the connection and the storage.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { Linking } from 'react-native';

import { COLLECTION_GROUP_ID, LOCAL_STORAGE_DEVICE_ID } from '@/lib/constants';
import { getToken } from '@/data/session';
import { ensureLocalCollections, restoreEnvironment } from '@/data/environment';
import { prepareCode } from '@/screens/auth/SignInScreen';

import { setConnected } from '@test/network';
import { startTestService, type SentRequest, type TestService } from '@test/service';
import { TestTree } from '@test/testTree';
import { settle, until } from '@test/wait';
import {
  getByRole,
  getByText,
  isDisabled,
  press,
  queryAllByRole,
  queryAllByText,
  renderWeb,
  textField,
  textOf,
  typeInto,
  type ReactTestInstance,
} from '@test/web';

// Icon fonts are assets the web test run cannot load: count them as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  // Overrides only the two loading functions; the rest of the module stays real.
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

/**
 * A version 4 UUID in lower case: the third group starts with 4, and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let svc: TestService;
// The service is started before the environment is restored, and the local collections are set up
// last, on the restored environment.
beforeAll(async () => {
  svc = await startTestService();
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
  // Emptied in place, so `svc.sent` remains the same array.
  svc.sent.length = 0;
});
// Takes the spies off `Linking` and `Storage.prototype`, which would otherwise carry over into
// later tests.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The log also holds the app's other operations, so sign-ins are picked out by operation name.
 */
const signIns = (): SentRequest[] => svc.sent.filter((r) => r.operationName === 'createSignInMutation');
const signInButton = (root: ReactTestInstance) => getByRole(root, 'button', 'Sign In');
// The button shows a spinner instead of its label while the sign-in is sent.
const busy = (root: ReactTestInstance) => queryAllByRole(signInButton(root), 'progressbar').length > 0;

/** From a fresh start (gate, welcome) to the sign-in screen. */
async function openSignIn(): Promise<ReactTestInstance> {
  // Each press waits until its target is on screen, because the screens appear asynchronously.
  const { root } = renderWeb(<TestTree />);
  await until(() => queryAllByText(root, 'Get Started').length > 0, 'the welcome screen');
  press(getByText(root, 'Get Started'));
  await until(() => queryAllByRole(root, 'button', 'Sign In').length > 0, 'the sign-in screen');
  return root;
}

describe('the code field', () => {
  it('enables the button only while the raw text is longer than three characters', async () => {
    const root = await openSignIn();
    expect(isDisabled(signInButton(root))).toBe(true);
    // The length counts before trimming: "   a" has four characters and enables the button,
    // although only "a" would be sent. The second "abc" proves that the button also switches off
    // again.
    const cases: [string, boolean][] = [
      ['abc', false],
      ['abcd', true],
      ['abc', false],
      ['   a', true],
      ['', false],
    ];
    for (const [typed, enabled] of cases) {
      typeInto(root, typed);
      // The typed text is part of both sides, so a failure names the case that broke.
      expect([typed, !isDisabled(signInButton(root))]).toEqual([typed, enabled]);
    }
  });

  it('opens a mail to support with the subject "Contact Ovantra" from "here."', async () => {
    // Answers in place of the platform, so no mail program is opened and the address can be read
    // from the recorded call.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const root = await openSignIn();
    press(getByRole(root, 'link', 'here.'));
    const url = new URL(String(openURL.mock.calls[0][0]));
    expect(openURL).toHaveBeenCalledTimes(1);
    expect([url.protocol, url.searchParams.get('subject')]).toEqual(['mailto:', 'Contact Ovantra']);
  });

  it.each([
    ['  Test-GROVE-2026  ', 'test-grove-2026'],
    ['   a', 'a'],
    ['\tMiXeD Case\n', 'mixed case'],
  ])('prepares %j as %j', (typed, sent) => {
    // Only the ends are trimmed; the space inside "mixed case" survives.
    expect(prepareCode(typed)).toBe(sent);
  });
});

describe('signing in against the service', () => {
  it('sends the code lower-case and trimmed, stores the token before the group ID and opens the dashboard', async () => {
    const root = await openSignIn();
    // The gate registered the device on the way in.
    await until(() => localStorage.getItem(LOCAL_STORAGE_DEVICE_ID) !== null, 'the device registration');
    const deviceId = localStorage.getItem(LOCAL_STORAGE_DEVICE_ID);

    const writes: string[] = [];
    // Kept before the spy goes in. The mock calls this original so that values are really stored;
    // calling `localStorage.setItem` there would run the mock again without end.
    const setItem = Storage.prototype.setItem;
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      writes.push(key);
      setItem.call(this, key, value);
    });

    typeInto(root, `  ${svc.demoCode.toUpperCase()}  `);
    press(signInButton(root));
    await until(() => queryAllByText(root, 'Applications').length > 0, 'the dashboard');

    const [request] = signIns();
    expect(signIns()).toHaveLength(1);
    expect(request.variables).toEqual({
      input: { clientMutationId: expect.stringMatching(UUID), deviceId, code: svc.demoCode.toLowerCase() },
      locale: 'EN',
    });
    // Matched by its ending, so a prefix on the stored key does not matter.
    const tokenWrite = writes.findIndex((k) => k.endsWith('LOCAL_STORAGE_AUTH_TOKEN'));
    const groupWrite = writes.indexOf(COLLECTION_GROUP_ID);
    // Needed before the order check: a token never written gives -1, and any group write would
    // then count as later.
    expect(tokenWrite).toBeGreaterThanOrEqual(0);
    expect(groupWrite).toBeGreaterThan(tokenWrite);

    // What was stored is what the service issued: the token names this collector's group.
    const token = await getToken();
    // Asks the service directly with the stored token, so the group ID is compared with the
    // service's answer and not with the app's own state.
    const answer = await svc.service.fetch('http://localhost/graphql', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ query: 'mutation { verifyTokenAndRefresh(input: {clientMutationId: "t"}) { groupId } }' }),
    });
    const { data } = (await answer.json()) as { data: { verifyTokenAndRefresh: { groupId: string } } };
    expect(localStorage.getItem(COLLECTION_GROUP_ID)).toBe(data.verifyTokenAndRefresh.groupId);
  });

  it("shows the service's alert for a wrong code: the first button empties the field, the second sends again", async () => {
    const root = await openSignIn();
    typeInto(root, '  Wrong-Code ');
    press(signInButton(root));
    await until(() => queryAllByRole(root, 'alertdialog').length === 1, 'the alert');

    const dialog = getByRole(root, 'alertdialog');
    expect(queryAllByText(dialog, 'Wrong code')).toHaveLength(1);
    const labels = queryAllByRole(dialog, 'button').map((b) => textOf(b));
    expect(labels).toEqual(['Clear', 'Try again']);
    expect(busy(root)).toBe(false);

    press(getByRole(dialog, 'button', 'Try again'));
    // Both conditions are needed, as one dialog was already open before the press; the second
    // logged request shows that this one is new.
    await until(() => signIns().length === 2 && queryAllByRole(root, 'alertdialog').length === 1, 'the second refusal');
    const [first, second] = signIns();
    // The retry repeats the same input except for `clientMutationId`, which has to be a fresh
    // UUID.
    expect(second.variables.input).toEqual({
      ...(first.variables.input as object),
      clientMutationId: expect.stringMatching(UUID),
    });
    expect((second.variables.input as { code: string }).code).toBe('wrong-code');
    expect((second.variables.input as { clientMutationId: string }).clientMutationId).not.toBe(
      (first.variables.input as { clientMutationId: string }).clientMutationId,
    );
    // The field keeps what was typed, spaces and capitals included; only the copy that is sent is
    // trimmed and put in lower case.
    expect(textField(root).props.value).toBe('  Wrong-Code ');

    press(getByRole(getByRole(root, 'alertdialog'), 'button', 'Clear'));
    expect(textField(root).props.value).toBe('');
    expect(isDisabled(signInButton(root))).toBe(true);
    expect(await getToken()).toBeNull();
  });

  it.each([
    ['passive', { passive: null }],
    ['action', { action: null }],
  ])('shows nothing when the refusal lacks its %s text, and stops the spinner', async (_missing, change) => {
    // Changes only the sign-in answer and passes other operations through. The spread keeps the
    // real refusal and sets just the one text under test to null.
    svc.setRewrite((name, answer) => {
      if (name !== 'createSignInMutation') return answer;
      const payload = (answer.data as { collectorSignIn: { error: object } }).collectorSignIn;
      return { data: { collectorSignIn: { ...payload, error: { ...payload.error, ...change } } } };
    });
    const root = await openSignIn();
    typeInto(root, 'wrong-code');
    press(signInButton(root));
    await until(() => signIns().length === 1 && !busy(root), 'the answer');
    // Gives a late alert time to appear, since the next check is for its absence.
    await settle();
    expect(queryAllByRole(root, 'alertdialog')).toHaveLength(0);
    expect(textField(root).props.value).toBe('wrong-code');
  });

  it('stops the spinner silently when the service cannot be reached, keeping the code', async () => {
    const root = await openSignIn();
    // Cut off only after the sign-in screen is open, so the way in still has its service.
    svc.setReachable(false);
    typeInto(root, svc.demoCode);
    press(signInButton(root));
    // Checked straight after the press, which proves the spinner did start before the wait for its
    // end.
    expect(busy(root)).toBe(true);
    await until(() => !busy(root), 'the failure');
    expect(queryAllByRole(root, 'alertdialog')).toHaveLength(0);
    // The connection still counts as on here, so the offline text must not appear; an unreachable
    // service is a different case.
    expect(queryAllByText(root, /offline/i)).toHaveLength(0);
    expect(textField(root).props.value).toBe(svc.demoCode);
    expect(await getToken()).toBeNull();
  });

  it('says the device is offline instead of sending, and signs in once back online', async () => {
    const root = await openSignIn();
    // Drops what was sent on the way in, so the later check for an empty log covers the offline
    // press alone.
    svc.sent.length = 0;
    setConnected(false);
    typeInto(root, svc.demoCode);
    press(signInButton(root));
    await until(() => queryAllByText(root, 'You are offline. Connect to the internet to sign in.').length === 1, 'the offline text');
    expect(busy(root)).toBe(false);
    expect(svc.sent).toHaveLength(0);

    setConnected(true);
    press(signInButton(root));
    await until(() => queryAllByText(root, 'Applications').length > 0, 'the dashboard');
    // Exactly one request: the offline press was not kept back and sent later beside the second
    // one.
    expect(signIns()).toHaveLength(1);
  });
});
