/*
 * Mounts the error screen as a route in a small stack and checks its texts, its logging and its
 * way back. The error travels as a route parameter, and a probe stands in for the entry gate so
 * that arriving there can be seen as plain text. Log sink and language are shared by the whole
 * module, so they are set back after each test.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { I18nextProvider } from 'react-i18next';
import { Text } from 'react-native';

import { ERROR_SCREEN, INITIAL_SCREEN } from '@/lib/constants';
import { ErrorScreen } from '@/app/ErrorScreen';
import { setLogSink } from '@/lib/log';
import { changeLanguage, es, i18n } from '@/i18n';
import { SystemHosts } from '@/system';

import { getByRole, press, queryAllByText, renderWeb, textOf } from '@test/web';

// Icon fonts are assets the web test run cannot load: count them as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

const Stack = createNativeStackNavigator();
function GateProbe() {
  return <Text>gate</Text>;
}

/**
 * Starts directly on the error route, with no gate below it, so Refresh has to open a new one.
 */
function renderError(error: unknown) {
  return renderWeb(
    <SystemHosts>
      <I18nextProvider i18n={i18n}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={ERROR_SCREEN} screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name={INITIAL_SCREEN} component={GateProbe} />
            <Stack.Screen name={ERROR_SCREEN} component={ErrorScreen} initialParams={{ error }} />
          </Stack.Navigator>
        </NavigationContainer>
      </I18nextProvider>
    </SystemHosts>,
  );
}

afterEach(async () => {
  setLogSink(() => {});
  // The Refresh test finds its button by the English label, so the Spanish set by the test before
  // it must not remain.
  await changeLanguage('en');
});

describe('ErrorScreen', () => {
  it('speaks the current language, logs the error and never shows it', async () => {
    const lines: unknown[][] = [];
    setLogSink((...args) => lines.push(args));
    await changeLanguage('es');
    const { root } = renderError(new Error('request failed: socket hang up'));

    // Expected texts come from the Spanish resource itself, so rewording a translation does not
    // break the test.
    const texts = es['error-screen'] as Record<string, string>;
    expect(queryAllByText(root, texts.main)).toHaveLength(1);
    expect(textOf(getByRole(root, 'button', texts.refresh))).toBe(texts.refresh);
    // The message must be missing on screen yet present in the log, so both halves are checked.
    expect(queryAllByText(root, /socket hang up/)).toHaveLength(0);
    expect(JSON.stringify(lines)).toContain('socket hang up');
  });

  it('opens the entry gate on Refresh', () => {
    const { root } = renderError(new Error('x'));
    press(getByRole(root, 'button', 'Refresh'));
    expect(queryAllByText(root, 'gate')).toHaveLength(1);
  });
});
