/** Rounded to 3 decimals, halves towards positive infinity, in the shortest decimal form. */
export function round3(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/** "12.346 °" with a no-break space. */
export function formatDegrees(value: number): string {
  return `${round3(value)}\u00a0°`;
}

/** "812.5 m", or "NA m" when the receiver gave no altitude (or 0, which is how some say none). */
export function formatAltitude(value: number | null | undefined): string {
  return `${value == null || value === 0 ? 'NA' : round3(value)}\u00a0m`;
}
