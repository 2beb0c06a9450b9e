/*
 * Lists the issues recorded for one collection, or draws nothing when there are none. The outer
 * component looks them up by the collection's record ID and hands them, with the collection's
 * items, to the inner one. That one builds its lines first, the collection's own comment ahead of
 * those on observations, and then draws them.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { CollectionIssues } from '@/data/collectionReviews';
import { useCollectionIssues } from '@/data/useCollectionIssues';
import { UPDATE_REVIEW } from '@/screens/collection-wizard/reviewLook';
import { ReviewSection } from '@/screens/collection-wizard/ReviewSection';
import type { StoredCollection } from '@/screens/store/StoredCollection';
import { px, selectAmber, selectMainText, SystemText, useTheme } from '@/system';

/** What a manager found wrong with the collection, if anything: on it, and on each observation. */
export function IssuesSection({ collection }: { collection: StoredCollection | null | undefined }) {
  // A hook has to run on every render, so the lookup stands before the early return and copes with
  // an absent collection.
  const issues = useCollectionIssues().get(collection?.id ?? '');
  if (!collection || !issues) return null;
  return <IssueLines issues={issues} items={collection.collectionItems ?? []} />;
}

function IssueLines({ issues, items }: { issues: CollectionIssues; items: readonly { id: string }[] }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const lines: { key: string; label: string; comment: string }[] = [];
  // Null means no issue on the collection itself. An empty comment still makes a line, drawn as
  // the label alone.
  if (issues.comment !== null) lines.push({ key: 'collection', label: t('reviews:has-issues'), comment: issues.comment });
  for (const o of issues.observations) {
    // findIndex gives -1 for no match, so adding 1 turns that into 0 and an index into a number
    // counted from 1: the item at index 2 is observation 3. The number follows the order of
    // `items`, not the dates.
    const position = items.findIndex((item) => item.id === o.observationRef) + 1;
    // An observation the device does not hold (sent from another) is still named.
    const label = position > 0 ? `${t('reviews:has-issues')} · ${t('reviews:observation', { position })}` : t('reviews:has-issues');
    // The ref is also the React key, which relies on one issue at most per observation.
    lines.push({ key: o.observationRef, label, comment: o.comment });
  }
  return (
    <ReviewSection look={UPDATE_REVIEW} title={t('reviews:title')}>
      {lines.map((line) => (
        <View key={line.key} testID="collection-issue" style={{ paddingVertical: px(theme.sizes.ATOMIC), borderBottomWidth: 1, borderBottomColor: theme.colors.LIGHT_GREY }}>
          <SystemText bold color={selectAmber}>
            {line.label}
          </SystemText>
          {line.comment ? <SystemText color={selectMainText}>{line.comment}</SystemText> : null}
        </View>
      ))}
    </ReviewSection>
  );
}
