/*
 * Runs the real gate and log-out screens in a small stack whose two areas are plain texts, so the
 * text on screen tells where the gate led. Tokens go through the real session functions into
 * storage, which is cleared before each test. The cases cover the gate's choice of area, the token
 * check alone, and the way from log-out back through the gate.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  APP,
  AUTH,
  COLLECTION_GROUP_ID,
  INITIAL_SCREEN,
  LOCAL_STORAGE_DEVICE_ID,
  LOCAL_STORAGE_LOCALE,
  LOGOUT_SCREEN,
} from '@/lib/constants';
import { InitialScreen } from '@/app/InitialScreen';
import { LogOutScreen } from '@/app/LogOutScreen';
import { checkToken, getToken, setToken } from '@/data/session';

import { queryAllByRole, queryAllByText, renderWeb } from '@test/web';

const Stack = createNativeStackNavigator();

/**
 * The start route can be chosen so that the log-out test begins on the log-out screen and reaches
 * the gate by its redirect.
 */
function Gate({ initial = INITIAL_SCREEN }: { initial?: string }) {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={INITIAL_SCREEN} component={InitialScreen} />
        <Stack.Screen name={APP} component={() => <Text>main area</Text>} />
        <Stack.Screen name={AUTH} component={() => <Text>sign-in area</Text>} />
        <Stack.Screen name={LOGOUT_SCREEN} component={LogOutScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

beforeEach(async () => {
  // The null cases store nothing and rely on no token being left from an earlier test.
  localStorage.clear();
});

describe('entry gate', () => {
  it.each([
    ['no token', null, 'sign-in area'],
    ['an empty token', '', 'sign-in area'],
    ['any non-empty token', 'x', 'main area'],
    ['a long opaque token', 'a'.repeat(64), 'main area'],
  ])('with %s opens the right area', async (_name: string, token: string | null, area: string) => {
    // Null leaves the key unset, while '' is really stored; both must count as having no token.
    if (token !== null) await setToken(token);
    const { root } = renderWeb(<Gate />);
    await waitFor(() => expect(queryAllByText(root, area)).toHaveLength(1));
  });

  it('shows a spinner while it checks', async () => {
    const { root } = renderWeb(<Gate />);
    // Checked right after rendering, before the gate's asynchronous check can finish.
    expect(queryAllByRole(root, 'progressbar').length).toBeGreaterThan(0);
    // Waits for the redirect, so the running check does not reach into the next test.
    await waitFor(() => expect(queryAllByText(root, 'sign-in area')).toHaveLength(1));
  });
});

describe('checkToken', () => {
  it.each([
    [null, false],
    ['', false],
    ['token', true],
  ])('stored %p gives %p', async (token: string | null, expected: boolean) => {
    if (token !== null) await setToken(token);
    expect(await checkToken()).toBe(expected);
  });
});

describe('log-out', () => {
  it('removes the token and the group ID, keeps device ID and language, and the gate opens the sign-in area', async () => {
    await setToken('secret-token-123');
    await AsyncStorage.multiSet([
      [COLLECTION_GROUP_ID, 'Q29sbGVjdGlvbkdyb3VwOjE='],
      [LOCAL_STORAGE_DEVICE_ID, 'device-1'],
      [LOCAL_STORAGE_LOCALE, 'es'],
    ]);
    // The log-out screen clears the session and redirects to the gate, which finds no token and
    // opens the sign-in area.
    const { root } = renderWeb(<Gate initial={LOGOUT_SCREEN} />);
    // This wait must come before the storage checks: the redirect is drawn only after logOut has
    // resolved.
    await waitFor(() => expect(queryAllByText(root, 'sign-in area')).toHaveLength(1));
    expect(await getToken()).toBeNull();
    expect(await AsyncStorage.getItem(COLLECTION_GROUP_ID)).toBeNull();
    expect(await AsyncStorage.getItem(LOCAL_STORAGE_DEVICE_ID)).toBe('device-1');
    expect(await AsyncStorage.getItem(LOCAL_STORAGE_LOCALE)).toBe('es');
  });
});
