// Dates and numbers in the console's language, in the form the browser's own locale
// gives it: a British browser's English dates are day first.
import { i18n } from './i18n';

/** The browser's first locale of the console's language (en-GB for English there), else the language itself. */
export function formatLocale(language: string, browserLocales: readonly string[]): string {
  const primary = language === 'my' ? 'ms' : language;
  return browserLocales.find((l) => l.toLowerCase().split('-')[0] === primary) ?? primary;
}

const locale = () => formatLocale(i18n.language, navigator.languages ?? [navigator.language]);

export function formatDateTime(iso: string | null | undefined): string {
  if (!iso) return '';
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  return new Intl.DateTimeFormat(locale(), { dateStyle: 'medium', timeStyle: 'short' }).format(d);
}

export function formatNumber(n: number, digits = 0): string {
  return new Intl.NumberFormat(locale(), { maximumFractionDigits: digits }).format(n);
}

export function formatPosition(lat: number, lng: number): string {
  return `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}

/** The value of a datetime-local input for a moment, in local time. */
export function localInputValue(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** A download's size in the largest unit that keeps it above 1 (kB, MB, GB). */
export function formatBytes(bytes: number): string {
  const units = ['kilobyte', 'megabyte', 'gigabyte'] as const;
  let value = bytes / 1000;
  let unit = 0;
  // 999.6 kB would show as "1,000 kB": it is 1 MB.
  while (value >= 999.5 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  return new Intl.NumberFormat(locale(), { style: 'unit', unit: units[unit], maximumFractionDigits: value < 10 ? 1 : 0 }).format(value);
}
