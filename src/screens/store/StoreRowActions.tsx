import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { STORE_ROW_HEIGHT } from '@/screens/store/StoreRow';
import { ICON_TARGET, px, SystemTouch, themedStyles, useTheme } from '@/system';

type Props = {
  onDelete: () => void;
  onUpdate: () => void;
  /** A keyboard's focus came to an action: the row opens to that side, so the action shows. */
  onReveal?: (side: 'delete' | 'update') => void;
};

const actionStyles = themedStyles((theme) => {
  const side = px(theme.sizes.MEDIUM);
  return {
    layer: { height: STORE_ROW_HEIGHT, flexDirection: 'row' },
    delete: { flex: 1, backgroundColor: theme.colors.RED, justifyContent: 'center', alignItems: 'flex-start', paddingLeft: side },
    update: { flex: 1, backgroundColor: theme.colors.BLUE, justifyContent: 'center', alignItems: 'flex-end', paddingRight: side },
    target: ICON_TARGET,
  } as const;
});

/** The hidden layer of a store row: delete on the red left half, update on the blue right half. */
export function StoreRowActions({ onDelete, onUpdate, onReveal }: Props) {
  const { t } = useTranslation();
  const styles = actionStyles(useTheme());
  return (
    <View style={styles.layer}>
      <View style={styles.delete}>
        <SystemTouch onPress={onDelete} onFocus={() => onReveal?.('delete')} accessibilityRole="button" accessibilityLabel={t('a11y:delete')} style={styles.target}>
          <MaterialIcons name="delete" size={32} color="white" />
        </SystemTouch>
      </View>
      <View style={styles.update}>
        <SystemTouch onPress={onUpdate} onFocus={() => onReveal?.('update')} accessibilityRole="button" accessibilityLabel={t('a11y:update')} style={styles.target}>
          <MaterialIcons name="update" size={32} color="white" />
        </SystemTouch>
      </View>
    </View>
  );
}
