/*
 * Covers the store search from typed text to the matching collections in list order. Text is tried
 * as a case-insensitive pattern first and taken literally when it does not compile, so the cases
 * mix real patterns, broken ones and plain words. Results are compared by `collectionId`, which
 * also proves the order.
 */
import { describe, expect, it } from '@jest/globals';

import { searchCollections } from '@/screens/store/searchCollections';

type C = { collectionId: string; species: { localName: string } | null; collectionItems: { count: number }[] };
/**
 * Trailing numbers become the items in order, so the last argument is the count that the search
 * looks at.
 */
const c = (collectionId: string, localName: string, ...counts: number[]): C => ({
  collectionId,
  species: { localName },
  collectionItems: counts.map((count) => ({ count })),
});

const ids = (list: C[]) => list.map((x) => x.collectionId);

describe('searchCollections', () => {
  // Jelutong rows differ mainly in their counts. Searching "12" finds 12, 112 and 120, and ABC12
  // by its ID; "only-first" is left out because its last count is 4.
  const list = [
    c('ABC12', 'Meranti', 5),
    c('xabcx', 'Keruing', 7),
    c('zzz', 'Abcdef tree', 3),
    c('count-a', 'Jelutong', 12),
    c('count-b', 'Jelutong', 112),
    c('count-c', 'Jelutong', 120),
    c('only-first', 'Jelutong', 12, 4),
    c('only-last', 'Jelutong', 4, 12),
  ];

  it.each<[string, string, string[]]>([
    ['empty text keeps every collection', '', ids(list)],
    ['case is ignored and the match may be anywhere', 'abc', ['ABC12', 'xabcx', 'zzz']],
    ['the species local name is searched', 'keruing', ['xabcx']],
    ['the last item count is searched, anywhere in its digits', '12', ['ABC12', 'count-a', 'count-b', 'count-c', 'only-last']],
    ['the text is a pattern', '^count-[ab]$', ['count-a', 'count-b']],
    ['nothing matches', 'nothing-like-this', []],
    ['an unbalanced bracket is matched literally', '[', []],
    ['an unbalanced parenthesis is matched literally', 'count-(', []],
  ])('%s', (_label, text, expected) => {
    expect(ids(searchCollections(list, text))).toEqual(expected);
  });

  it('matches an invalid pattern literally where the text occurs', () => {
    const odd = [c('lot[3', 'x', 1), c('lot3', 'x', 1), c('a+(b', 'x', 1)];
    // "[3" does not compile, so it is escaped and matches only the ID with a real bracket; "lot3"
    // stays out.
    expect(ids(searchCollections(odd, '[3'))).toEqual(['lot[3']);
    expect(ids(searchCollections(odd, '+(b'))).toEqual(['a+(b']);
  });

  // Spreading the string tests each metacharacter alone, followed by all of them together and a
  // few malformed patterns, such as the reversed range in "a{2,1}". Some of the single characters
  // are valid patterns, so only the absence of a throw is checked.
  it.each([...'.*+?^${}()|[]\\/', '.*+?^${}()|[]\\/', '(?<', '*abc', 'a{2,1}'])('never throws on %j', (text) => {
    const odd = [c('a.*+?^${}()|[]\\/', 'x', 1), c('plain', 'x', 1)];
    expect(() => searchCollections(odd, text)).not.toThrow();
  });

  it('finds an ID made of every metacharacter by typing it', () => {
    const odd = [c('a.*+?^${}()|[]\\/', 'x', 1), c('plain', 'x', 1)];
    expect(ids(searchCollections(odd, '.*+?^${}()|[]\\/'))).toEqual(['a.*+?^${}()|[]\\/']);
  });

  it('drops null collections and tolerates a missing species or no items', () => {
    const sparse = [null, { collectionId: 'k1', species: null, collectionItems: [] }, undefined, c('k2', 'k', 1)];
    expect(searchCollections(sparse, '').map((x) => x.collectionId)).toEqual(['k1', 'k2']);
    // The collection without species or items is still found through its ID.
    expect(searchCollections(sparse, 'k').map((x) => x.collectionId)).toEqual(['k1', 'k2']);
    expect(searchCollections(sparse, '2').map((x) => x.collectionId)).toEqual(['k2']);
  });

  it('gives the same answer on repeated searches (no pattern state carried over)', () => {
    // Identical entries expose a pattern that remembers its position: with a global flag, the
    // first match would leave `lastIndex` at 3 and the next "abc" would fail.
    const twins = [c('abc', 'x', 1), c('abc', 'x', 1), c('abc', 'x', 1)];
    expect(searchCollections(twins, 'abc')).toHaveLength(3);
    expect(searchCollections(twins, 'abc')).toHaveLength(3);
  });
});
