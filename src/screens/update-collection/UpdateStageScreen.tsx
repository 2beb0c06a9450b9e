/*
 * Shows the stage step as a carousel over the draft's stage list. Choosing a card passes its
 * position to handleCollectionStage, and the stored key comes back as both the chosen card and the
 * end of the heading. Next has no condition, because the draft starts at SEED and so has a stage
 * from the beginning.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { useTranslation } from 'react-i18next';

import { UPDATE_COLLECTION_COUNT } from '@/lib/constants';
import { StageCarousel } from '@/screens/collection-wizard/StageCarousel';
import { useHideKeyboardOnFocus } from '@/screens/collection-wizard/useHideKeyboardOnFocus';
import { UpdateStepLayout } from '@/screens/update-collection/UpdateStepLayout';
import { useUpdateCollectionStore } from '@/screens/update-collection/useUpdateCollectionStore';

/** Step 2: the stage, chosen by the card the carousel rests on. */
export const UpdateStageScreen = observer(function UpdateStageScreen() {
  const { t } = useTranslation();
  const { store } = useUpdateCollectionStore();

  useHideKeyboardOnFocus();

  return (
    <UpdateStepLayout
      step={2}
      heading={`${t('update-collection:type.title')} :\u00a0${store.collectionStage}`}
      subtitle={t('update-collection:type.sub-title')}
      next={UPDATE_COLLECTION_COUNT}
    >
      <StageCarousel
        stages={store.collectionStageData}
        chosen={store.collectionStage}
        label={t('update-collection:type.title')}
        onChoose={store.handleCollectionStage}
      />
    </UpdateStepLayout>
  );
});
