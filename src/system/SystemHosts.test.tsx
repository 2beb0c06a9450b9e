/*
 * Mounts `SystemHosts` around a probe and checks both directions: what the children receive from
 * the providers, and what the hosts draw when a toast and an alert are requested.
 */
import { expect, test } from '@jest/globals';
import { useActionSheet } from '@expo/react-native-action-sheet';
import { act } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { showAlert } from '@/system/dialog';
import { lightTheme } from '@/system/lightTheme';
import { SystemHosts } from '@/system/SystemHosts';
import { useTheme } from '@/system/theme';
import { showToast } from '@/system/toast';

import { getByRole, getByText, renderWeb } from '@test/web';

function Probe() {
  const theme = useTheme();
  const { showActionSheetWithOptions } = useActionSheet();
  // Prints both facts as one string: `true function` means the theme is the `lightTheme` object
  // itself and the action sheet hook returned a function.
  return <Text>{`${theme === lightTheme} ${typeof showActionSheetWithOptions}`}</Text>;
}

test('the hosts give the screens the theme and the action sheet, and draw dialogs and toasts over them', () => {
  const { root } = renderWeb(
    <SystemHosts>
      <Probe />
    </SystemHosts>,
  );
  expect(getByText(root, 'true function')).toBeTruthy();

  // Both are called outside the component tree, so their appearance depends on the mounted hosts;
  // `act` applies the redraws before the queries.
  act(() => {
    showToast({ text: 'Sent', buttonText: 'OK', color: 'GREEN' });
    showAlert('Reset the store?', undefined, [{ text: 'Cancel', style: 'cancel' }]);
  });
  expect(getByText(root, 'Sent')).toBeTruthy();
  expect(getByRole(root, 'alertdialog')).toBeTruthy();
});
