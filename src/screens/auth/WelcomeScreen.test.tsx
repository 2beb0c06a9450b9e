/*
 * Renders the welcome screen in a real native stack, with the hardware back module mocked, and
 * checks its texts, its button and its back handling. The mocked subscription records handlers in
 * `listeners` and counts unsubscriptions in `removed`, so a test can play the back press by
 * calling a handler itself. Both are set afresh before each test, and the language returns to
 * English after each.
 */
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import React from 'react';
import { I18nextProvider } from 'react-i18next';
import { Text } from 'react-native';

import { SIGN_IN_SCREEN, WELCOME_SCREEN } from '@/lib/constants';
import { exitApp, onHardwareBack } from '@/app/hardwareBack';
import { changeLanguage, i18n } from '@/i18n';
import { WelcomeScreen } from '@/screens/auth/WelcomeScreen';
import { SystemHosts } from '@/system';

import { getByRole, getByText, press, queryAllByText, renderWeb } from '@test/web';

const Stack = createNativeStackNavigator();

/**
 * Takes the sign-in route's place, so a test can tell from this text that navigation happened
 * without rendering the real screen and what it needs.
 */
function SignInFixture() {
  return <Text>sign-in fixture</Text>;
}

function renderWelcome() {
  return renderWeb(
    <SystemHosts>
      <I18nextProvider i18n={i18n}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={WELCOME_SCREEN} screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name={WELCOME_SCREEN} component={WelcomeScreen} />
            <Stack.Screen name={SIGN_IN_SCREEN} component={SignInFixture} />
          </Stack.Navigator>
        </NavigationContainer>
      </I18nextProvider>
    </SystemHosts>,
  );
}

type BackListener = () => boolean;
let listeners: BackListener[];
let removed: number;

// The hardware back button at its boundary.
jest.mock('@/app/hardwareBack', () => ({ exitApp: jest.fn(), onHardwareBack: jest.fn() }));

// The reset of `exitApp` drops calls counted in earlier tests, which the exact count of one below
// relies on. The subscription mock hands back an unsubscribe function, as the screen returns it
// for cleanup on losing focus.
beforeEach(() => {
  listeners = [];
  removed = 0;
  jest.mocked(exitApp).mockReset();
  jest.mocked(onHardwareBack).mockImplementation((listener: BackListener) => {
    listeners.push(listener);
    return () => {
      removed += 1;
      listeners = listeners.filter((l) => l !== listener);
    };
  });
});

// The language lives in the shared `i18n` instance, so Malay would otherwise carry over into the
// next test.
afterEach(async () => {
  await act(() => changeLanguage('en'));
});

describe('WelcomeScreen', () => {
  test('shows the product name, the message and the button; the button opens the sign-in', () => {
    const { root } = renderWelcome();
    expect(getByText(root, 'Ovantra')).toBeTruthy();
    expect(getByText(root, /^Welcome to Ovantra, the seed/)).toBeTruthy();

    press(getByRole(root, 'button', 'Get Started'));
    expect(getByText(root, 'sign-in fixture')).toBeTruthy();
  });

  test('in Malay the product name stays "Ovantra" while the message and the button are in Malay', async () => {
    await changeLanguage('my');
    const { root } = renderWelcome();
    expect(getByText(root, 'Ovantra')).toBeTruthy();
    expect(getByText(root, /^Selamat datang ke Ovantra/)).toBeTruthy();
    expect(getByRole(root, 'button', 'Mula')).toBeTruthy();
    expect(queryAllByText(root, 'Get Started')).toHaveLength(0);
  });

  test('the hardware back button leaves the app, and only while the screen has focus', () => {
    const { root } = renderWelcome();
    expect(listeners).toHaveLength(1);
    expect(listeners[0]()).toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(1);

    press(getByRole(root, 'button', 'Get Started'));
    expect(queryAllByText(root, 'sign-in fixture')).toHaveLength(1);
    // The sign-in is pushed on top and the welcome screen stays mounted beneath it, so this
    // removal comes from the loss of focus, not from an unmount.
    expect(removed).toBe(1);
    expect(listeners).toHaveLength(0);
  });
});
