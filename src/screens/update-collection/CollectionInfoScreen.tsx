/*
 * Draws the wizard's opening step, read-only, from the draft store on the context, so it takes no
 * props of its own. The store supplies both the collection and its previous item; the parts about
 * issues and species get what they need from that collection. The observer wrapper redraws the
 * step when an observable it read changes. The layout is given the stage step as the one that
 * follows.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { useTranslation } from 'react-i18next';

import { UPDATE_COLLECTION_STAGE } from '@/lib/constants';
import { UPDATE_REVIEW } from '@/screens/collection-wizard/reviewLook';
import { ReviewRow } from '@/screens/collection-wizard/ReviewRow';
import { ReviewSection } from '@/screens/collection-wizard/ReviewSection';
import { IssuesSection } from '@/screens/update-collection/IssuesSection';
import { SpeciesSection } from '@/screens/update-collection/SpeciesSection';
import { UpdateStepLayout } from '@/screens/update-collection/UpdateStepLayout';
import { useUpdateCollectionStore } from '@/screens/update-collection/useUpdateCollectionStore';

/** Step 1: is this the collection to update? Next confirms, the close button declines. */
export const CollectionInfoScreen = observer(function CollectionInfoScreen() {
  const { t } = useTranslation();
  const { store } = useUpdateCollectionStore();
  // Either can be absent, as the wizard also opens without a collection; the row values then fall
  // back to empty text. A previous count of 0 still shows as "0", because only null and undefined
  // are taken as no count.
  const { collection, prevItem } = store;
  return (
    <UpdateStepLayout step={1} heading={t('update-collection:update-collection-question')} next={UPDATE_COLLECTION_STAGE}>
      <ReviewSection look={UPDATE_REVIEW} title={t('update-collection:collection-info')}>
        <ReviewRow look={UPDATE_REVIEW} label="Id" value={collection?.collectionId ?? ''} />
      </ReviewSection>
      <IssuesSection collection={collection} />
      <SpeciesSection species={collection?.species} />
      <ReviewSection look={UPDATE_REVIEW} title={t('update-collection:previous-item')}>
        <ReviewRow look={UPDATE_REVIEW} label={t('update-collection:stage')} value={prevItem?.collectionStage ?? ''} />
        <ReviewRow look={UPDATE_REVIEW} label={t('update-collection:collection-count')} value={prevItem?.count != null ? String(prevItem.count) : ''} />
      </ReviewSection>
    </UpdateStepLayout>
  );
});
