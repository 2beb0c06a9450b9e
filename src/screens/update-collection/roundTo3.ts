/** Three decimals, halves up (towards positive infinity), shortest form: 12.5, -1.235. */
export function roundTo3(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}
