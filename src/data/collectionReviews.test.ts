/*
 * Pins down which reviews reach the collector: those with the state HAS_ISSUES on the collection
 * or on one of its observations. One review is reduced to its issues or null, then a list of
 * reviews to a map keyed by collection.
 */
import { describe, expect, it } from '@jest/globals';

import { type CollectionReview, issuesByCollection, issuesOf } from '@/data/collectionReviews';

/**
 * The collection is always `c1`; a test that needs a second one overrides `collectionRef` after
 * spreading the result.
 */
const review = (state: CollectionReview['state'], comment: string, observations: [string, CollectionReview['state'], string][] = []): CollectionReview => ({
  collectionRef: 'c1',
  state,
  comment,
  observations: observations.map(([observationRef, s, c]) => ({ observationRef, state: s, comment: c })),
});

describe('what the collector is told of a review', () => {
  const cases: [string, CollectionReview | null, ReturnType<typeof issuesOf>][] = [
    ['no review', null, null],
    ['approved', review('APPROVED', 'fine'), null],
    ['rejected: not "has issues"', review('REJECTED', 'duplicate'), null],
    ['the collection has issues', review('HAS_ISSUES', 'blurred'), { comment: 'blurred', observations: [] }],
    [
      'only an observation has issues; an approved one is not told',
      review('APPROVED', 'ok', [
        ['o1', 'APPROVED', 'good'],
        ['o2', 'HAS_ISSUES', 'count again'],
      ]),
      { comment: null, observations: [{ observationRef: 'o2', comment: 'count again' }] },
    ],
    ['a state this app does not know', review('SOMETHING_NEW' as CollectionReview['state'], 'x'), null],
  ];
  it.each(cases)('%s', (_, given, expected) => {
    expect(issuesOf(given)).toEqual(expected);
  });

  it('keys the collections with issues by their record, leaving out the others and holes in the list', () => {
    // The approved review needs its own key: left as `c1`, it would go unnoticed in the key check
    // below if it were wrongly kept.
    const issues = issuesByCollection([review('HAS_ISSUES', 'a'), null, { ...review('APPROVED', ''), collectionRef: 'c2' }]);
    expect([...issues.keys()]).toEqual(['c1']);
    expect(issuesByCollection(undefined).size).toBe(0);
  });
});
