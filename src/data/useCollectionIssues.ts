import { useMemo } from 'react';

import type { CollectionReviewsQuery as CollectionReviewsQueryType } from '@/data/__generated__/CollectionReviewsQuery.graphql';
import { type CollectionIssues, issuesByCollection } from '@/data/collectionReviews';
import { CollectionReviewsQuery } from '@/data/documents/CollectionReviewsQuery';
import { useDeferredStoreOnlyQuery } from '@/data/useDeferredStoreOnlyQuery';

const NONE: ReadonlyMap<string, CollectionIssues> = new Map();

/** The group's collections with issues, from the record store; empty until read, and when the service never said. */
export function useCollectionIssues(): ReadonlyMap<string, CollectionIssues> {
  const data = useDeferredStoreOnlyQuery<CollectionReviewsQueryType>(CollectionReviewsQuery);
  const reviews = data?.collectionReviews;
  return useMemo(() => (reviews ? issuesByCollection(reviews) : NONE), [reviews]);
}
