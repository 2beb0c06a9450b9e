import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { STORE_ROW_HEIGHT } from '@/screens/store/StoreRow';
import { ICON_TARGET, px, SystemTouch, useTheme } from '@/system';

type Props = {
  onDelete: () => void;
  onUpdate: () => void;
  /** A keyboard's focus came to an action: the row opens to that side, so the action shows. */
  onReveal?: (side: 'delete' | 'update') => void;
};

/** The hidden layer of a store row: delete on the red left half, update on the blue right half. */
export function StoreRowActions({ onDelete, onUpdate, onReveal }: Props) {
  const { t } = useTranslation();
  const theme = useTheme();
  const side = px(theme.sizes.MEDIUM);
  return (
    <View style={{ height: STORE_ROW_HEIGHT, flexDirection: 'row' }}>
      <View style={{ flex: 1, backgroundColor: theme.colors.RED, justifyContent: 'center', alignItems: 'flex-start', paddingLeft: side }}>
        <SystemTouch onPress={onDelete} onFocus={() => onReveal?.('delete')} accessibilityRole="button" accessibilityLabel={t('a11y:delete')} style={ICON_TARGET}>
          <MaterialIcons name="delete" size={32} color="white" />
        </SystemTouch>
      </View>
      <View style={{ flex: 1, backgroundColor: theme.colors.BLUE, justifyContent: 'center', alignItems: 'flex-end', paddingRight: side }}>
        <SystemTouch onPress={onUpdate} onFocus={() => onReveal?.('update')} accessibilityRole="button" accessibilityLabel={t('a11y:update')} style={ICON_TARGET}>
          <MaterialIcons name="update" size={32} color="white" />
        </SystemTouch>
      </View>
    </View>
  );
}
