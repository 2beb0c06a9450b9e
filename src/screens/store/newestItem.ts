// The newest item of a collection: the latest `collectedAt` wins. Equivalent to a
// stable descending sort taking the first entry: among equal times the earlier
// entry wins, and items without a valid time only win when no item has one.
// One pass, no copy: the store list calls this for every row it draws.

type Dated = { readonly collectedAt?: unknown };

/** Milliseconds since the epoch, or NaN for a missing or invalid time. */
export function itemTime(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string' && value !== '') return Date.parse(value);
  if (typeof value === 'number') return value;
  return NaN;
}

export function newestItem<T extends Dated>(items: readonly (T | null | undefined)[] | null | undefined): T | undefined {
  if (!items) return undefined;
  let best: T | undefined;
  let bestTime = NaN;
  for (const item of items) {
    if (!item) continue;
    const time = itemTime(item.collectedAt);
    if (best === undefined) {
      best = item;
      bestTime = time;
    } else if (!Number.isNaN(time) && (Number.isNaN(bestTime) || time > bestTime)) {
      best = item;
      bestTime = time;
    }
  }
  return best;
}
