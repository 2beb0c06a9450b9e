// What the group's managers said of its collections: a review that "has issues"
// is shown to the collector with the manager's comment. Read from the service at
// each start with a connection; a service from before reviews refuses the question,
// and the app then shows nothing of reviews and goes on as before.
import { fetchQuery, type Environment } from 'relay-runtime';

import { log } from '@/lib/log';
import type { CollectionReviewsQuery as CollectionReviewsQueryType } from '@/data/__generated__/CollectionReviewsQuery.graphql';
import { CollectionReviewsQuery } from '@/data/documents/CollectionReviewsQuery';

type Reviews = NonNullable<CollectionReviewsQueryType['response']['collectionReviews']>;
export type CollectionReview = Reviews[number];

/** A collection with issues: the manager's comment on it, and on each of its observations with issues. */
export type CollectionIssues = {
  /** Null when only observations have issues. */
  comment: string | null;
  observations: { observationRef: string; comment: string }[];
};

/** Asks the service for the reviews; the answer replaces the stored ones. Resolves whether it arrived. */
export function refreshCollectionReviews(environment: Environment): Promise<boolean> {
  return fetchQuery<CollectionReviewsQueryType>(environment, CollectionReviewsQuery, {}, { fetchPolicy: 'network-only' })
    .toPromise()
    .then(
      () => true,
      (error: unknown) => {
        log('reviews: not read from the service (an older service has none)', error);
        return false;
      },
    );
}

/** The issues of a review, or null when neither the collection nor any observation has issues. */
export function issuesOf(review: CollectionReview | null | undefined): CollectionIssues | null {
  if (!review) return null;
  const observations = (review.observations ?? [])
    .filter((o) => o?.state === 'HAS_ISSUES')
    .map((o) => ({ observationRef: o.observationRef, comment: o.comment ?? '' }));
  const own = review.state === 'HAS_ISSUES';
  if (!own && observations.length === 0) return null;
  return { comment: own ? (review.comment ?? '') : null, observations };
}

/** The issues by collection, from the stored answer (absent when never read). */
export function issuesByCollection(reviews: readonly (CollectionReview | null | undefined)[] | null | undefined): ReadonlyMap<string, CollectionIssues> {
  const out = new Map<string, CollectionIssues>();
  for (const review of reviews ?? []) {
    const issues = issuesOf(review);
    if (review && issues) out.set(review.collectionRef, issues);
  }
  return out;
}
