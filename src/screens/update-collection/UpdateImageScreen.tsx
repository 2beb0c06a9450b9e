/*
 * Shows the draft's three photo slots and lets the collector fill or empty them. A pick waits for
 * pickImage and then stores the result in the slot it was started from; a delete goes straight to
 * the draft. The slots are copied with slice() during render, so this observer also redraws when
 * one photo replaces another and the count stays the same.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { useWindowDimensions } from 'react-native';

import { UPDATE_COLLECTION_NOTES } from '@/lib/constants';
import { useHideKeyboardOnFocus } from '@/screens/collection-wizard/useHideKeyboardOnFocus';
import { usePickImage } from '@/screens/collection-wizard/usePickImage';
import { PhotoSlotsCarousel } from '@/screens/collection-wizard/photos/PhotoSlotsCarousel';
import { UpdateStepLayout } from '@/screens/update-collection/UpdateStepLayout';
import { useUpdateCollectionStore } from '@/screens/update-collection/useUpdateCollectionStore';

/** Step 4: up to three optional photos in a carousel of slots. */
export const UpdateImageScreen = observer(function UpdateImageScreen() {
  const { t } = useTranslation();
  const { store } = useUpdateCollectionStore();
  const { width } = useWindowDimensions();
  const { pickImage } = usePickImage();

  useHideKeyboardOnFocus();

  // This is the collection's id, the one the save mutation sends, and not its separate
  // collectionId field.
  const collectionId = store.collection?.id;
  const onPick = async (index: number) => {
    const image = await pickImage(collectionId ? { wizard: 'update', collectionId, index } : undefined);
    // Without an image the slot stays as it was.
    if (image) store.handleAddImage({ image, index });
  };

  return (
    <UpdateStepLayout
      step={4}
      heading={`${t('update-collection:images.title')}\u00a0(${store.photoCount}/3)`}
      subtitle={t('update-collection:images.sub-title')}
      next={UPDATE_COLLECTION_NOTES}
    >
      <PhotoSlotsCarousel
        slots={store.images.slice()}
        onPick={onPick}
        onDelete={store.handleRemoveImage}
        namespace="update-collection"
        // Each slot as high as the screen is wide.
        itemHeight={width}
      />
    </UpdateStepLayout>
  );
});
