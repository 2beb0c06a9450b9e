/*
 * Holds the other catalogues to the English one, key by key and placeholder by placeholder, then
 * checks the language picked from a browser's list and the plural form picked for a count.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { browserLanguage, CATALOGUES, i18n, LANGUAGES, startI18n } from './i18n';

type Tree = { [key: string]: string | Tree };

/**
 * Flattens nested texts to pairs of dotted key and text: { a: { b: 'x' } } gives [['a.b', 'x']].
 */
function leaves(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([k, v]) => (typeof v === 'string' ? [[prefix + k, v] as [string, string]] : leaves(v, `${prefix}${k}.`)));
}

/**
 * Sorting lets a translation put its placeholders in another order; repeats are kept, so they
 * count in the comparison.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

describe('catalogues', () => {
  const english = new Map(leaves(CATALOGUES.en));
  for (const lang of LANGUAGES.filter((l) => l !== 'en')) {
    it(`${lang} has every text, filled, with the same placeholders as English`, () => {
      const texts = new Map(leaves(CATALOGUES[lang]));
      // With the keys proved equal first, the English lookup below finds a text for each key.
      expect([...texts.keys()].sort()).toEqual([...english.keys()].sort());
      for (const [key, text] of texts) {
        expect(text.trim(), key).not.toBe('');
        expect(placeholders(text), key).toEqual(placeholders(english.get(key)!));
      }
    });
  }
});

describe('the browser language', () => {
  const cases: [string[], string][] = [
    [['fr-FR', 'en'], 'fr'],
    [['de-DE', 'es-MX', 'fr'], 'es'],
    [['ms-MY'], 'my'],
    [['my'], 'my'],
    [['de', 'ja'], 'en'],
    [[], 'en'],
  ];
  it.each(cases)('%j gives %s', (codes, expected) => {
    expect(browserLanguage(codes)).toBe(expected);
  });
});

describe('counted words', () => {
  beforeAll(() => startI18n());
  const cases: [string, number, string][] = [
    ['en', 1, '1 photo'],
    ['en', 0, '0 photos'],
    ['en', 3, '3 photos'],
    ['fr', 0, '0 photo'],
    ['fr', 1, '1 photo'],
    ['fr', 2, '2 photos'],
    ['es', 1, '1 foto'],
    ['es', 2, '2 fotos'],
    ['my', 1, '1 foto'],
    ['my', 3, '3 foto'],
  ];
  it.each(cases)('%s: %d is "%s"', (lang, count, text) => {
    // A lookup fixed to one language leaves the instance's current language alone. French takes
    // the singular for 0, English the plural.
    expect(i18n.getFixedT(lang)('today.photos', { count })).toBe(text);
  });
});
