import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, useWindowDimensions, View } from 'react-native';

import { UPDATE_COLLECTION_NOTES } from '@/app/constants';
import { usePickImage } from '@/screens/collection-wizard/usePickImage';
import { ImageContainerUri } from '@/screens/update-collection/ImageContainerUri';
import { SnapCarousel } from '@/screens/collection-wizard/SnapCarousel';
import { isEmptySlot, type ImageSlot, type UpdateCollectionStore } from '@/screens/update-collection/UpdateCollectionStore';
import { UpdateStepLayout } from '@/screens/update-collection/UpdateStepLayout';
import { useUpdateCollectionStore } from '@/screens/update-collection/useUpdateCollectionStore';
import { ICON_TARGET, px, SystemText, SystemTouch } from '@/system';
import { showAlert } from '@/system/dialog';
import { selectPrimary } from '@/system/selectors';
import { useTheme } from '@/system/theme';

type SlotProps = { store: UpdateCollectionStore; slot: ImageSlot; index: number; side: number; pick: () => void };

const PhotoSlotCard = observer(function PhotoSlotCard({ store, slot, index, side, pick }: SlotProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const frame = { width: side, height: side, borderWidth: 1, borderColor: theme.colors.PRIMARY, borderRadius: px(theme.sizes.SMALL), overflow: 'hidden' as const };

  if (isEmptySlot(slot)) {
    const message = t('update-collection:images.tap-message');
    return (
      <SystemTouch onPress={pick} accessibilityRole="button" accessibilityLabel={message} style={[frame, { alignItems: 'center', justifyContent: 'center' }]}>
        <SystemText color={selectPrimary}>{message}</SystemText>
        <MaterialCommunityIcons name="image-plus" size={88} color={theme.colors.PRIMARY} />
        <SystemText color={selectPrimary}>{message}</SystemText>
      </SystemTouch>
    );
  }

  const confirmDelete = () =>
    showAlert(t('alerts:delete-item.title'), t('alerts:delete-item.message'), [
      { text: t('alerts:delete-item.delete'), onPress: () => store.handleRemoveImage(index) },
      { text: t('alerts:delete-item.cancel'), style: 'cancel' },
    ]);

  return (
    <View style={frame}>
      <SystemTouch onPress={pick} accessibilityRole="button" accessibilityLabel={slot.name} style={{ width: '100%', height: '100%' }}>
        <ImageContainerUri uri={slot.uri} />
      </SystemTouch>
      <SystemTouch
        onPress={confirmDelete}
        accessibilityRole="button"
        accessibilityLabel={t('a11y:delete-photo')}
        style={{
          ...ICON_TARGET,
          position: 'absolute',
          top: px(theme.sizes.SMALL),
          right: px(theme.sizes.SMALL),
          borderWidth: 1,
          borderColor: theme.colors.RED,
          borderRadius: px(theme.sizes.ATOMIC),
          backgroundColor: 'rgba(255, 255, 255, 0.75)',
          padding: px(theme.sizes.ATOMIC),
        }}
      >
        <MaterialIcons name="delete" size={24} color={theme.colors.RED} />
      </SystemTouch>
    </View>
  );
});

/** Step 4: up to three optional photos in a carousel of slots. */
export const UpdateImageScreen = observer(function UpdateImageScreen() {
  const { t } = useTranslation();
  const { store } = useUpdateCollectionStore();
  const { width } = useWindowDimensions();
  const { pickImage } = usePickImage();

  useFocusEffect(
    useCallback(() => {
      Keyboard.dismiss();
    }, []),
  );

  const collectionId = store.collection?.id;
  const pickInto = (index: number) => async () => {
    const image = await pickImage(collectionId ? { wizard: 'update', collectionId, index } : undefined);
    if (image) store.handleAddImage({ image, index });
  };

  return (
    <UpdateStepLayout
      step={4}
      heading={`${t('update-collection:images.title')}\u00a0(${store.photoCount}/3)`}
      subtitle={t('update-collection:images.sub-title')}
      next={UPDATE_COLLECTION_NOTES}
    >
      <SnapCarousel
        data={store.images}
        keyOf={(_slot, index) => String(index)}
        renderItem={(slot, index) => <PhotoSlotCard store={store} slot={slot} index={index} side={width * 0.6} pick={pickInto(index)} />}
        sliderWidth={width}
        itemWidth={width * 0.7}
        itemHeight={width}
        inactiveScale={0.95}
        inactiveShift={10}
        inactiveOpacity={0.6}
      />
    </UpdateStepLayout>
  );
});
