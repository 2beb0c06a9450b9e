/*
 * Draws the card that lies over the bottom of the map for one tapped observation. It keeps no
 * state of its own: the collection and the observation's id come in as props, the observation is
 * looked up in the collection's list on each drawing, and both buttons only call back to the
 * parent. What is open, and where the update leads, is therefore decided by the parent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import dayjs from 'dayjs';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { DATE_TIME } from '@/lib/constants';
import type { StoredCollection } from '@/screens/store/StoredCollection';
import {
  ICON_TARGET,
  px,
  selectHeavyGrey,
  selectMainText,
  selectTextSmall,
  SystemButton,
  SystemText,
  SystemTouch,
  useTheme,
} from '@/system';

export type MarkerCardProps = {
  collection: StoredCollection;
  /** The observation whose marker was tapped. */
  itemId: string;
  /**
   * Gets the whole collection as passed in, not just the tapped observation; the map screen hands
   * it on as the update screen's parameter.
   */
  onUpdate: (collection: StoredCollection) => void;
  onClose: () => void;
};

/** What a tapped marker opens over the map: its collection and that observation, and the way to add the next one. */
export function MarkerCard({ collection, itemId, onUpdate, onClose }: MarkerCardProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  // A collection without a list counts as empty: no observation is found, but the heading and the
  // update button still draw.
  const items = collection.collectionItems ?? [];
  // The place in the list also gives the number shown: the third of five items has index 2 and
  // reads as 3 of 5. Null entries are skipped in the search but still count in both numbers.
  const at = items.findIndex((item) => item?.id === itemId);
  // An id not in the list gives -1 and so null, which leaves out the observation's lines.
  const item = at >= 0 ? items[at] : null;
  const regular = px(theme.sizes.REGULAR);
  return (
    <View
      testID="marker-card"
      style={{
        position: 'absolute',
        left: regular,
        right: regular,
        bottom: regular,
        padding: regular,
        borderRadius: px(theme.sizes.ATOMIC),
        backgroundColor: theme.colors.BACKGROUND,
        shadowColor: '#000',
        shadowOpacity: 0.3,
        shadowRadius: 6,
        elevation: 6,
        // Above the web map's panes and controls.
        zIndex: 1100,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        <View style={{ flex: 1 }}>
          <SystemText bold color={selectMainText}>
            {collection.collectionId ?? ''}
          </SystemText>
          <SystemText color={selectMainText}>{collection.species?.localName ?? ''}</SystemText>
        </View>
        <SystemTouch onPress={onClose} accessibilityRole="button" accessibilityLabel={t('a11y:close')} style={ICON_TARGET}>
          <MaterialIcons name="close" size={28} color={theme.colors.HEAVY_GREY} />
        </SystemTouch>
      </View>
      {item ? (
        <View style={{ marginTop: px(theme.sizes.ATOMIC), marginBottom: regular }}>
          <SystemText size={selectTextSmall} color={selectHeavyGrey}>
            {t('map-screen:marker.observation', { number: at + 1, total: items.length })}
            {item.collectedAt ? ` · ${dayjs(item.collectedAt).format(DATE_TIME)}` : ''}
          </SystemText>
          <SystemText size={selectTextSmall} color={selectHeavyGrey}>
            {t('map-screen:marker.count', { count: item.count ?? 0 })}
          </SystemText>
        </View>
      ) : null}
      <SystemButton label={t('map-screen:marker.update')} onPress={() => onUpdate(collection)} />
    </View>
  );
}
