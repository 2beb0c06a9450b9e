/*
 * Checks which locale a console language and a browser's list lead to, proved by the date that
 * locale prints, and how a byte count is worded as it crosses from one unit to the next.
 */
import { describe, expect, it } from 'vitest';

import { formatBytes, formatLocale } from './format';
import { i18n, startI18n } from './i18n';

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
    // Noon UTC printed in UTC keeps the date at the 31st in whatever zone the tests run.
    expect(new Intl.DateTimeFormat(locale, { timeZone: 'UTC' }).format(new Date('2026-01-31T12:00:00Z'))).toBe(day);
  });
});

describe('download sizes', () => {
  const cases: [number, string][] = [
    [532_000, '532 kB'],
    [999_700, '1 MB'],
    [1_640_000_000, '1.6 GB'],
    [24_600_000, '25 MB'],
    [4_200, '4.2 kB'],
  ];
  it.each(cases)('%d bytes read %s', async (bytes, text) => {
    // Sizes are worded in the language of the shared i18n instance, so it has to be started, once,
    // before English is set.
    if (!i18n.isInitialized) startI18n();
    await i18n.changeLanguage('en');
    expect(formatBytes(bytes).replace(/\u00a0/g, ' ')).toBe(text);
  });
});
