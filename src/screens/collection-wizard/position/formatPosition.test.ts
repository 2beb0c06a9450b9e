/*
 * Pins the text that degrees and altitudes are shown as, rounding included.
 */
import { formatAltitude, formatDegrees } from '@/screens/collection-wizard/position/formatPosition';

// -0.0005 is -0.5 thousandths, which Math.round takes to negative zero, and String prints that as
// a plain 0.
test.each([
  [-1.23456, '-1.235\u00a0°'],
  [2.5, '2.5\u00a0°'],
  [101.6875, '101.688\u00a0°'],
  [-0.0005, '0\u00a0°'],
  [-1.2345, '-1.234\u00a0°'],
  [3, '3\u00a0°'],
])('%p degrees show as %p', (value, shown) => {
  expect(formatDegrees(value)).toBe(shown);
});

test.each([
  [0, 'NA\u00a0m'],
  [null, 'NA\u00a0m'],
  [undefined, 'NA\u00a0m'],
  [812.25, '812.25\u00a0m'],
  [-3.14159, '-3.142\u00a0m'],
])('altitude %p shows as %p', (value, shown) => {
  expect(formatAltitude(value)).toBe(shown);
});
