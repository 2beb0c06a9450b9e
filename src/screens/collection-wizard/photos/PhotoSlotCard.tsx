/*
 * Shows a slot in one of two forms, decided by isEmptySlot from the marker in the slot's name. The
 * card keeps no state: taps go out through onPick and onDelete, and its form changes when the
 * parent passes a changed slot. Deleting asks for confirmation first, while picking starts at once
 * in both forms.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { isEmptySlot, type PhotoSlot } from '@/screens/collection-wizard/photoSlots';
import { ImageContainerUri } from '@/screens/collection-wizard/photos/ImageContainerUri';
import { ICON_TARGET, SystemText, SystemTouch } from '@/system';
import { showAlert } from '@/system/dialog';
import { selectPrimary, selectTextRegular } from '@/system/selectors';
import { useTheme } from '@/system/theme';

export type PhotoSlotCardProps = {
  slot: PhotoSlot;
  /** Side of the square card. */
  side: number;
  /** A tap on the card: add a photo, or replace the one shown. */
  onPick: () => void;
  /** The delete button, after the collector has confirmed. */
  onDelete: () => void;
  /** The namespace of the tap message ("add-collection" or "update-collection"). */
  namespace?: string;
  /**
   * Set on the pick target in both forms and not on the delete button, so one id finds it whether
   * the slot is filled or not.
   */
  testID?: string;
};

/** One photo slot: the tap-to-add card when empty, else the picture with its delete button. */
export function PhotoSlotCard({ slot, side, onPick, onDelete, namespace = 'add-collection', testID }: PhotoSlotCardProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  // The const assertion keeps 'hidden' from widening to string, which the style type would refuse.
  // The clipping gives the picture the frame's rounded corners.
  const frame = { width: side, height: side, borderRadius: 8, overflow: 'hidden' as const };

  // An empty slot's uri is only marker text, so this branch has to return before a picture is
  // built from it.
  if (isEmptySlot(slot)) {
    // The namespace is part of the key: the default looks up add-collection:images.tap-message.
    const message = t(`${namespace}:images.tap-message`);
    return (
      <SystemTouch
        onPress={onPick}
        accessibilityRole="button"
        testID={testID}
        style={[frame, { borderWidth: 1, borderColor: theme.colors.PRIMARY, alignItems: 'center', justifyContent: 'space-around' }]}
      >
        <SystemText size={selectTextRegular} color={selectPrimary}>
          {message}
        </SystemText>
        <MaterialCommunityIcons name="image-plus" size={88} color={theme.colors.PRIMARY} />
        <SystemText size={selectTextRegular} color={selectPrimary}>
          {message}
        </SystemText>
      </SystemTouch>
    );
  }

  // Only the destructive button carries onDelete; cancelling has no handler, so the slot stays as
  // it is.
  const confirmDelete = () =>
    showAlert(t('alerts:delete-item.title'), t('alerts:delete-item.message'), [
      { text: t('alerts:delete-item.delete'), style: 'destructive', onPress: onDelete },
      { text: t('alerts:delete-item.cancel'), style: 'cancel' },
    ]);

  // The delete button is a sibling after the picture's touchable, so it is drawn on top and takes
  // its own taps. Its absolute position is measured from this outer view.
  return (
    <View style={frame}>
      <SystemTouch onPress={onPick} accessibilityRole="imagebutton" accessibilityLabel={slot.name} testID={testID}>
        <ImageContainerUri uri={slot.uri} style={{ width: side, height: side }} />
      </SystemTouch>
      <SystemTouch
        onPress={confirmDelete}
        accessibilityRole="button"
        accessibilityLabel={t('a11y:delete-photo')}
        style={{
          ...ICON_TARGET,
          position: 'absolute',
          top: 8,
          right: 8,
          borderWidth: 1,
          borderColor: theme.colors.RED,
          borderRadius: 4,
          padding: 4,
          backgroundColor: 'rgba(255, 255, 255, 0.75)',
        }}
      >
        <MaterialIcons name="delete" size={24} color={theme.colors.RED} />
      </SystemTouch>
    </View>
  );
}
