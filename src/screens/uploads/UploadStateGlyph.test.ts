/*
 * Holds the upload icons to two rules: enough WCAG contrast with the light theme's background, and
 * no icon name or label shared between states. `contrast` gets its numbers from `channels`, which
 * breaks a colour into red, green and blue. The colours are read from the theme by name, so
 * changing a theme colour can fail these tests with the glyph table untouched.
 */
import { describe, expect, it } from '@jest/globals';

import { UPLOAD_GLYPHS } from '@/screens/uploads/UploadStateGlyph';
import { lightTheme } from '@/system/lightTheme';

import { webColor } from '@test/web';

function channels(color: string): number[] {
  const rgba = webColor(color === 'white' ? '#ffffff' : color);
  const parts = rgba?.match(/\d+(\.\d+)?/g)?.map(Number);
  if (!parts || parts.length < 3) throw new Error(`not a colour: ${color}`);
  // A fourth number, the alpha, is dropped, so a translucent colour is measured as if it were
  // opaque.
  return parts.slice(0, 3);
}

/** WCAG 2 contrast ratio of two opaque colours. */
function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    const [r, g, b2] = channels(color).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  // Sorting puts the lighter colour first, so the argument order doesn't matter and the ratio is
  // at least 1: white and black give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('upload state glyphs', () => {
  it('knows the old grey cloud for what it was', () => {
    expect(contrast(lightTheme.colors.MEDIUM_GREY, lightTheme.colors.BACKGROUND)).toBeLessThan(2);
  });

  it.each(Object.entries(UPLOAD_GLYPHS))('%s stands out from the row at 3:1 or more', (_state, glyph) => {
    expect(contrast(lightTheme.colors[glyph.color], lightTheme.colors.BACKGROUND)).toBeGreaterThanOrEqual(3);
  });

  it('gives every state a shape and a name of its own', () => {
    const glyphs = Object.values(UPLOAD_GLYPHS);
    expect(new Set(glyphs.map((g) => g.name)).size).toBe(glyphs.length);
    expect(new Set(glyphs.map((g) => g.label)).size).toBe(glyphs.length);
  });

  it('writes the warning accent readable as text (4.5:1) on the screens and their panels', () => {
    for (const background of [lightTheme.colors.BACKGROUND, lightTheme.colors.HEADER]) {
      expect(contrast(lightTheme.colors.AMBER, background)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
