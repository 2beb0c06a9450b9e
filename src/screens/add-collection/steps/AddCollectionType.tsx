/*
 * Draws the step that picks the stage from `store.data`. A choice goes to `store.handleType`, and
 * both the title and the marked card are read back from `store.collectionType`, so the two agree
 * after every change.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { useTranslation } from 'react-i18next';

import { ADD_COLLECTION_ITEM_COUNT } from '@/lib/constants';
import { AddStepLayout } from '@/screens/add-collection/AddStepLayout';
import { useCollectionStore } from '@/screens/add-collection/useCollectionStore';
import { useStepNavigation } from '@/screens/add-collection/useStepNavigation';
import { StageCarousel } from '@/screens/collection-wizard/StageCarousel';
import { useHideKeyboardOnFocus } from '@/screens/collection-wizard/useHideKeyboardOnFocus';

/** Step 3: the stage, chosen in a snapping carousel. */
export const AddCollectionType = observer(function AddCollectionType() {
  const { t } = useTranslation();
  const { store } = useCollectionStore();
  const navigation = useStepNavigation();

  // Nothing is typed here, so a keyboard left open by another step is hidden whenever this one
  // gains focus.
  useHideKeyboardOnFocus();

  // The non-breaking space keeps the colon and the start of the stage's name on one line.
  return (
    <AddStepLayout
      title={`${t('add-collection:type.title')}:\u00a0${store.collectionType.name}`}
      hint={t('add-collection:type.sub-title')}
      filledDots={3}
      onNext={() => navigation.navigate(ADD_COLLECTION_ITEM_COUNT)}
    >
      <StageCarousel stages={store.data} chosen={store.collectionType.key} label={t('add-collection:type.title')} onChoose={store.handleType} />
    </AddStepLayout>
  );
});
