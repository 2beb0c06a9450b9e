// Shapes of the translation tables and the one way a language table is put together.

/** A namespace: keys whose values are texts or groups of further keys. */
export interface Texts {
  [key: string]: string | Texts;
}

/** A language: namespaces by name. */
export type LanguageTable = Record<string, Texts>;

/** What a language file writes by hand; `update-collection` is derived from it. */
export interface LanguageSource {
  namespaces: LanguageTable;
  /** The keys the update wizard has beyond those of `add-collection`. */
  updateCollectionOwn: Texts;
}

/** Deep merge of groups; a text in `b` replaces the one in `a`. Inputs are left untouched. */
export function mergeTexts(a: Texts, b: Texts): Texts {
  const out: Texts = { ...a };
  for (const [key, value] of Object.entries(b)) {
    const prev = out[key];
    out[key] = typeof value === 'object' && typeof prev === 'object' ? mergeTexts(prev, value) : value;
  }
  return out;
}

/**
 * Builds a language: the hand-written namespaces with the app's own keys merged in,
 * and `update-collection` as every key of `add-collection` plus its own keys, so the
 * two wizards can never drift apart.
 */
export function buildLanguage(source: LanguageSource, appKeys: LanguageTable): LanguageTable {
  const table: LanguageTable = { ...source.namespaces };
  for (const [ns, texts] of Object.entries(appKeys)) {
    table[ns] = mergeTexts(table[ns] ?? {}, texts);
  }
  table['update-collection'] = mergeTexts(table['add-collection'] ?? {}, source.updateCollectionOwn);
  return table;
}

/** Every key path of a namespace ("species.title"), in order. */
export function keyPaths(texts: Texts, prefix = ''): string[] {
  return Object.entries(texts).flatMap(([key, value]) =>
    typeof value === 'string' ? [prefix + key] : keyPaths(value, `${prefix}${key}.`),
  );
}
