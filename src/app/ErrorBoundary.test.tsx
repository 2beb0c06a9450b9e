/*
 * Renders a throwing child inside the error boundary, next to a plain header, and checks what
 * stays on screen and what reaches the log. The one test body runs for both fallbacks, which
 * differ only in how many error screens are expected.
 */
import { afterEach, expect, it, jest } from '@jest/globals';
import { NavigationContainer } from '@react-navigation/native';
import React from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from '@/app/ErrorBoundary';
import { setLogSink } from '@/lib/log';
import '@/i18n';

import { queryAllByText, renderWeb } from '@test/web';

function Failing(): React.ReactElement {
  throw new Error('query failed: no such group');
}

afterEach(() => setLogSink());

it.each<['error-screen' | 'nothing', number]>([
  ['error-screen', 1],
  ['nothing', 0],
])('a child that throws: with fallback "%s" the rest of the screen stays and the failure is logged', (fallback, errorScreens) => {
  const lines: string[] = [];
  setLogSink((...args) => lines.push(JSON.stringify(args)));
  // React reports the caught error on the console as well.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  // The navigation container is needed because the error screen calls useNavigation when it is
  // drawn.
  const { root } = renderWeb(
    <NavigationContainer>
      <Text>header</Text>
      <ErrorBoundary what="group query" fallback={fallback}>
        <Failing />
      </ErrorBoundary>
    </NavigationContainer>,
  );
  quiet.mockRestore();
  // The header stands outside the boundary, so it shows that the failure did not spread.
  expect(queryAllByText(root, 'header')).toHaveLength(1);
  expect(queryAllByText(root, /Something went wrong/)).toHaveLength(errorScreens);
  // The prefix comes from the boundary's `what`; the thrown message must be in the same entry.
  expect(lines.some((line) => line.includes('group query failed:') && line.includes('no such group'))).toBe(true);
});
