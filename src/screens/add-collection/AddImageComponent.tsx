/*
 * Draws the photo step from the image slots held in the shared draft store. A picked image is
 * written to the store under its slot's index and a deletion goes straight to the store's own
 * action, so the component keeps no state of its own and redraws when the observed slots change.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { useTranslation } from 'react-i18next';

import { ADD_COLLECTION_ITEM_NOTE } from '@/lib/constants';
import { AddStepLayout } from '@/screens/add-collection/AddStepLayout';
import { countPhotos } from '@/screens/collection-wizard/photoSlots';
import { PhotoSlotsCarousel } from '@/screens/collection-wizard/photos/PhotoSlotsCarousel';
import { useCollectionStore } from '@/screens/add-collection/useCollectionStore';
import { useHideKeyboardOnFocus } from '@/screens/collection-wizard/useHideKeyboardOnFocus';
import { usePickImage } from '@/screens/collection-wizard/usePickImage';
import { useStepNavigation } from '@/screens/add-collection/useStepNavigation';

/** Step 5: up to three optional photos. */
export const AddImageComponent = observer(function AddImageComponent() {
  const { t } = useTranslation();
  const { store } = useCollectionStore();
  const navigation = useStepNavigation();
  const { pickImage } = usePickImage();

  useHideKeyboardOnFocus();

  const onPick = async (index: number) => {
    const image = await pickImage({ wizard: 'add', index });
    // A pick that yields no image leaves the slot as it was.
    if (image) store.handleAddImage({ image, index });
  };

  // Read during render so that the observer tracks it; the carousel gets a copy, new on each
  // render.
  const slots = store.imageUri.payload;
  return (
    <AddStepLayout
      title={`${t('add-collection:images.title')}\u00a0(${countPhotos(slots)}/3)`}
      hint={t('add-collection:images.sub-title')}
      filledDots={5}
      onNext={() => navigation.navigate(ADD_COLLECTION_ITEM_NOTE)}
    >
      <PhotoSlotsCarousel slots={slots.slice()} onPick={onPick} onDelete={store.handleRemoveImage} />
    </AddStepLayout>
  );
});
