/*
 * Checks the selectors that compute their value instead of just reading a theme entry, along with
 * `px`, which turns lengths into numbers. Window sizes are faked through Dimensions, so the
 * results don't depend on the test environment.
 */
import { afterEach, expect, jest, test } from '@jest/globals';
import { Dimensions } from 'react-native';

import { lightTheme, px } from '@/system/lightTheme';
import { selectBase, selectPercentageHeight, selectPercentageWidth, selectWhite } from '@/system/selectors';

const windowOf = (width: number, height: number) =>
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });

// Gives Dimensions its real `get` back, so a faked window does not leak into the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

// 392 × 0.12 is 47.04, which rounding would turn into 47.
test.each([
  [360, 0.2, '72px'],
  [392, 0.12, '47.04px'],
])('selectPercentageWidth on a window %d wide with percent %d gives %s, unrounded', (width, percent, expected) => {
  windowOf(width, 800);
  expect(selectPercentageWidth({ percent })).toBe(expected);
});

test('selectPercentageHeight reads the window at the time of the call', () => {
  windowOf(360, 640);
  expect(selectPercentageHeight({ percent: 0.5 })).toBe('320px');
  // The second size must show up in the next call: a value cached from 640 would give 320 again.
  windowOf(360, 800);
  expect(selectPercentageHeight({ percent: 0.5 })).toBe('400px');
});

test('selectBase multiplies BASE', () => {
  expect(selectBase({ n: 3 })({ theme: lightTheme })).toBe(`${lightTheme.sizes.BASE * 3}px`);
});

test('selectWhite is white whatever the theme', () => {
  // lightTheme's BACKGROUND is white too, so only a changed one shows that selectWhite ignores the
  // theme.
  const dark = { ...lightTheme, colors: { ...lightTheme.colors, BACKGROUND: 'black' } };
  expect(selectWhite({ theme: dark })).toBe('white');
});

test.each([
  ['16px', 16],
  ['47.04px', 47.04],
  [12, 12],
  ['', 0],
])('px(%p) is %p', (input, expected) => {
  expect(px(input)).toBe(expected);
});
