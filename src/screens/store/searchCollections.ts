// Search of the store list. The collector's text is the pattern itself, case
// ignored, matched anywhere; a text that is not a valid pattern (such as "[")
// is matched literally instead of bringing the screen down.

type Searchable = {
  readonly collectionId?: string | null;
  readonly species?: { readonly localName?: string | null } | null;
  readonly collectionItems?: readonly ({ readonly count?: number | null } | null)[] | null;
};

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * The pattern for a search text. Built once per text, not per collection, and
 * without the global flag: a global pattern carries `lastIndex` from one test
 * to the next, which is why one per collection would otherwise be needed.
 */
export function searchPattern(text: string): RegExp {
  try {
    return new RegExp(text, 'i');
  } catch {
    return new RegExp(escapeRegExp(text), 'i');
  }
}

export function matchesSearch(collection: Searchable, pattern: RegExp): boolean {
  if (collection.collectionId != null && pattern.test(collection.collectionId)) return true;
  const localName = collection.species?.localName;
  if (localName != null && pattern.test(localName)) return true;
  const items = collection.collectionItems;
  const last = items && items.length > 0 ? items[items.length - 1] : null;
  return last?.count != null && pattern.test(String(last.count));
}

/** The collections that match, in their order; null entries are dropped. */
export function searchCollections<T extends Searchable>(collections: readonly (T | null | undefined)[], text: string): T[] {
  const present = collections.filter((c): c is T => c != null);
  if (text === '') return present;
  const pattern = searchPattern(text);
  return present.filter((c) => matchesSearch(c, pattern));
}
