/*
 * Checks the theme's text colours by computing contrast ratios from the colour strings themselves.
 * Each colour is parsed into channels, turned into a relative luminance and compared with its
 * background's. The table of pairs is kept by hand, so a new text and background combination is
 * covered only once it has a row. Two further tests pin the formula to known ratios and the greens
 * to their hue.
 */
import { describe, expect, it } from '@jest/globals';

import { lightTheme, type ColorName } from '@/system/lightTheme';

// Every pair of the theme that carries text: WCAG's 4.5:1 for text of normal size.

function channels(color: string): [number, number, number] {
  // Accepts this one colour name, six-digit hex and plain rgb(). Anything else, such as '#fff' or
  // an rgba() value, throws, because a translucent colour has no contrast of its own without
  // knowing what lies behind it.
  if (color === 'white') return [255, 255, 255];
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (hex) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16)];
  const rgb = /^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/.exec(color);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  throw new Error(`not an opaque colour: ${color}`);
}

function luminance(color: string): number {
  const [r, g, b] = channels(color).map((c) => {
    const s = c / 255;
    // Undoes the sRGB encoding: channel values up to 10 (10 / 255 is about 0.039) take the linear
    // branch, from 11 on the power curve applies.
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter first, so the argument order does not matter and the ratio never
  // drops below 1. Black and white give (1 + 0.05) / (0 + 0.05) = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const WHITE = 'white';
const c = (name: ColorName) => lightTheme.colors[name];

const TEXT_PAIRS: { text: string; on: string; where: string }[] = [
  { text: WHITE, on: c('PRIMARY'), where: 'buttons, green headers, the settings tab bar' },
  { text: WHITE, on: c('GREEN'), where: "the online save toast's button" },
  { text: WHITE, on: c('RED'), where: "the warning toasts' buttons" },
  { text: c('PRIMARY'), on: c('BACKGROUND'), where: 'green titles, links, selected rows, dialog buttons' },
  { text: c('PRIMARY'), on: c('HEADER'), where: 'green text on the tile panels' },
  { text: c('PRIMARY'), on: c('LIGHT_GREY'), where: 'a selected row while pressed' },
  { text: c('GREEN'), on: c('BACKGROUND'), where: 'the language picker' },
  { text: c('TEXT_MAIN'), on: c('BACKGROUND'), where: 'body text, toasts, dialogs' },
  { text: c('TEXT_MAIN'), on: c('HEADER'), where: 'the search field' },
  { text: c('BLACK'), on: c('HEADER'), where: 'dashboard tile labels' },
  { text: c('HEAVY_GREY'), on: c('BACKGROUND'), where: 'hints, unselected species' },
  { text: c('HEAVY_GREY'), on: c('HEADER'), where: "the search field's placeholder" },
  { text: c('RED'), on: c('BACKGROUND'), where: 'refusals beside a field' },
  { text: c('DARK_GREEN'), on: c('BACKGROUND'), where: 'upload states' },
  { text: c('AMBER'), on: c('BACKGROUND'), where: 'upload warnings' },
];

describe('text contrast of the theme', () => {
  it.each(TEXT_PAIRS)('$text on $on ($where) is 4.5:1 or more', ({ text, on }) => {
    expect(contrast(text, on)).toBeGreaterThanOrEqual(4.5);
  });

  it('measures as WCAG does', () => {
    expect(contrast('#000000', WHITE)).toBeCloseTo(21, 5);
    // The brand green the app used to draw text with.
    expect(contrast('#01C38D', WHITE)).toBeCloseTo(2.28, 2);
  });

  it('keeps the brand hue in the darker greens', () => {
    const hue = (color: string) => {
      const [r, g, b] = channels(color);
      const max = Math.max(r, g, b);
      // For '#01C38D' (1, 195, 141) this gives 60 * 140 / 194 + 120, about 163.3 degrees. The
      // formula holds only while green is the maximum, and a grey would divide by zero.
      const min = Math.min(r, g, b);
      // Green is the largest channel in every one of these.
      return 60 * ((b - r) / (max - min)) + 120;
    };
    expect(Math.abs(hue(c('PRIMARY')) - hue('#01C38D'))).toBeLessThan(1);
    expect(Math.abs(hue(c('GREEN')) - hue('rgb(0, 195, 141)'))).toBeLessThan(1);
  });
});
