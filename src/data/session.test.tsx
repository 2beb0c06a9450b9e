/*
 * Exercises the session module through real reads and writes: the group and device ID go to
 * AsyncStorage, while the token goes through the secret store. The hooks are rendered to watch a
 * value move from undefined to its result. Plain calls check when listeners are told and what a
 * sign-in that fails halfway leaves behind.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { renderHook, waitFor } from '@testing-library/react-native';

import { COLLECTION_GROUP_ID, LOCAL_STORAGE_DEVICE_ID } from '@/lib/constants';
import { getToken, logOut, onSessionChange, readSession, setToken, signIn, useGroupId, useSession, type Session } from '@/data/session';

// The spies go first, so the next test gets the real `getItem` and `setItem` back. Both storages
// are then emptied, since the browser secret store keeps its token in localStorage.
afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  localStorage.clear();
});

describe('useGroupId', () => {
  it.each<[string, () => Promise<void>, string | null]>([
    ['a stored group', () => AsyncStorage.setItem(COLLECTION_GROUP_ID, 'G1'), 'G1'],
    ['nothing stored', async () => {}, null],
    [
      'storage that cannot be read',
      async () => {
        jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk gone'));
      },
      null,
    ],
  ])('%s: undefined while it is read, then the group or null', async (_, arrange, expected) => {
    await arrange();
    const { result } = renderHook(() => useGroupId());
    // The read settles in a later turn, so the first render still shows the hook's initial state.
    expect(result.current).toBeUndefined();
    await waitFor(() => expect(result.current).not.toBeUndefined());
    expect(result.current).toBe(expected);
  });
});

describe('useSession', () => {
  it('is signed in only with both a token and a group', async () => {
    await setToken('token-1');
    const tokenOnly = renderHook(() => useSession());
    await waitFor(() => expect(tokenOnly.result.current).toEqual({ signedIn: false, groupId: null }));
    // The hook reads once per mount, so the one already rendered would not pick this group up; a
    // second one is rendered below.
    await AsyncStorage.setItem(COLLECTION_GROUP_ID, 'G1');
    const both = renderHook(() => useSession());
    await waitFor(() => expect(both.result.current).toEqual({ signedIn: true, groupId: 'G1' }));
  });
});

describe('session changes', () => {
  // The offline queue reads the session when told: the storage must already hold it.
  it.each<[string, () => Promise<void>, Session]>([
    ['sign-in', () => signIn('token-2', 'G2'), { signedIn: true, groupId: 'G2' }],
    ['log-out', () => logOut(), { signedIn: false, groupId: null }],
  ])('listeners hear of a %s once the storage holds it', async (_, change, expected) => {
    await setToken('token-1');
    await AsyncStorage.multiSet([
      [COLLECTION_GROUP_ID, 'G1'],
      [LOCAL_STORAGE_DEVICE_ID, 'device-1'],
    ]);
    const heard: Promise<Session>[] = [];
    // The listener starts its read at the moment it is told. Were `signIn` to tell between its two
    // writes, this read could pair token-2 with G1 instead of G2.
    const stop = onSessionChange(() => heard.push(readSession()));
    await change();
    stop();
    expect(heard).toHaveLength(1);
    expect(await heard[0]).toEqual(expected);
    expect(await AsyncStorage.getItem(LOCAL_STORAGE_DEVICE_ID)).toBe('device-1');
  });
});

describe('signIn', () => {
  // After a dead token the last group is still stored: a half-done sign-in to another
  // group must not leave that group paired with this one's token.
  it('takes the token back when the group cannot be stored', async () => {
    await AsyncStorage.setItem(COLLECTION_GROUP_ID, 'G1');
    // Only the group's write fails: the token goes to the secret store, which this spy does not
    // touch, so there is a token to take back.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    await expect(signIn('token-of-G2', 'G2')).rejects.toThrow('disk full');
    expect(await getToken()).toBeNull();
    expect(await readSession()).toEqual({ signedIn: false, groupId: 'G1' });
  });
});
