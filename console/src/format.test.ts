import { describe, expect, it } from 'vitest';

import { formatLocale } from './format';

describe('the locale of dates and numbers', () => {
  const cases: [string, string[], string, string][] = [
    ['en', ['en-GB', 'en-US'], 'en-GB', '31/01/2026'],
    ['en', ['en-US'], 'en-US', '1/31/2026'],
    ['en', ['fr-FR', 'en-AU'], 'en-AU', '31/01/2026'],
    ['fr', ['fr-CA', 'fr-FR'], 'fr-CA', '2026-01-31'],
    ['my', ['ms-MY'], 'ms-MY', '31/1/2026'],
    ['es', ['de-DE'], 'es', '31/1/2026'],
    ['en', [], 'en', '1/31/2026'],
  ];
  it.each(cases)('%s in a browser of %j is %s', (language, browser, expected, day) => {
    const locale = formatLocale(language, browser);
    expect(locale).toBe(expected);
    expect(new Intl.DateTimeFormat(locale, { timeZone: 'UTC' }).format(new Date('2026-01-31T12:00:00Z'))).toBe(day);
  });
});
