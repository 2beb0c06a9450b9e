import { observer } from 'mobx-react-lite';
import React from 'react';
import { useTranslation } from 'react-i18next';

import { UPDATE_COLLECTION_STAGE } from '@/app/constants';
import { UpdateInfoRow } from '@/screens/update-collection/UpdateInfoRow';
import { UpdateSection } from '@/screens/update-collection/UpdateSection';
import { UpdateStepLayout } from '@/screens/update-collection/UpdateStepLayout';
import { useUpdateCollectionStore } from '@/screens/update-collection/useUpdateCollectionStore';

/** Step 1: is this the collection to update? Next confirms, the close button declines. */
export const CollectionInfoScreen = observer(function CollectionInfoScreen() {
  const { t } = useTranslation();
  const { store } = useUpdateCollectionStore();
  const { collection, prevItem } = store;
  return (
    <UpdateStepLayout step={1} heading={t('update-collection:update-collection-question')} next={UPDATE_COLLECTION_STAGE}>
      <UpdateSection caption={t('update-collection:collection-info')}>
        <UpdateInfoRow label="Id" value={collection?.collectionId ?? ''} />
      </UpdateSection>
      <UpdateSection caption={t('update-collection:collection-species')}>
        <UpdateInfoRow label={t('update-collection:species.genus')} value={collection?.species?.genusName ?? ''} />
        <UpdateInfoRow label={t('update-collection:species.species')} value={collection?.species?.speciesName ?? ''} />
        <UpdateInfoRow label={t('update-collection:species.local')} value={collection?.species?.localName ?? ''} />
      </UpdateSection>
      <UpdateSection caption={t('update-collection:previous-item')}>
        <UpdateInfoRow label={t('update-collection:stage')} value={prevItem?.collectionStage ?? ''} />
        <UpdateInfoRow label={t('update-collection:collection-count')} value={prevItem?.count != null ? String(prevItem.count) : ''} />
      </UpdateSection>
    </UpdateStepLayout>
  );
});
