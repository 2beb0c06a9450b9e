/*
 * Mounts the toast host and drives it through `showToast`, checking both ways a toast leaves the
 * screen: its button and its timer. Showing a toast and moving the clock happen inside `act`, so
 * React has applied the change before the tree is searched.
 */
import { expect, jest, test } from '@jest/globals';
import { act } from '@testing-library/react-native';
import React from 'react';

import { lightTheme } from '@/system/lightTheme';
import { showToast, ToastHost } from '@/system/toast';

import { getByRole, getByText, queryAllByText, press, renderWeb, styleOf, webColor } from '@test/web';

test('a toast shows its text and one button in its colour; the button hides it', () => {
  const { root } = renderWeb(<ToastHost />);
  act(() => showToast({ text: 'Collection saved', buttonText: 'OK', color: 'GREEN' }));

  expect(getByText(root, 'Collection saved')).toBeTruthy();
  const button = getByRole(root, 'button', 'OK');
  expect(styleOf(button).backgroundColor).toBe(webColor(lightTheme.colors.GREEN));

  press(button);
  expect(queryAllByText(root, 'Collection saved')).toHaveLength(0);
});

test('a toast hides by itself after 3000 ms', () => {
  // Fake timers go in before the toast is shown, so its hide timer runs on the clock this test
  // moves.
  jest.useFakeTimers();
  const { root, unmount } = renderWeb(<ToastHost />);
  act(() => showToast({ text: 'Item deleted', buttonText: 'OK', color: 'RED' }));
  act(() => {
    jest.advanceTimersByTime(2900);
  });
  expect(getByText(root, 'Item deleted')).toBeTruthy();
  act(() => {
    // The clock reaches 2900 + 1500 = 4400 ms, past the 3000 ms limit.
    jest.advanceTimersByTime(1500);
  });
  expect(queryAllByText(root, 'Item deleted')).toHaveLength(0);
  unmount();
  jest.useRealTimers();
});
