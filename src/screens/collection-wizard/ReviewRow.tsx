/*
 * Lays out one line of a review and, given onPress, wraps that same line in a touchable. The look
 * supplies the row height, the glyph size, the weight of text values and whether a tappable row
 * carries an explicit accessibility label, so callers pass only content.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import React from 'react';
import { View } from 'react-native';

import type { ReviewLook } from '@/screens/collection-wizard/reviewLook';
import { px, SystemText, SystemTouch } from '@/system';
import { selectMainText } from '@/system/selectors';
import { useTheme } from '@/system/theme';

/**
 * Derived from the icon component's own props, so a name outside the set fails type checking.
 */
export type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type ReviewRowProps = {
  look: ReviewLook;
  label: string;
  /** Text, or a widget (the warning icon) at the right. */
  value?: React.ReactNode;
  glyph?: Glyph;
  /** Makes the row a button: a tap opens the entry's step. */
  onPress?: () => void;
};

/** A review line: glyph, label, and the value at the right. */
export function ReviewRow({ look, label, value, glyph, onPress }: ReviewRowProps) {
  const theme = useTheme();
  // Strings and numbers get a SystemText, because React Native refuses bare text inside a View;
  // the number 0 is shown too. Other values, such as an icon, are rendered as they come.
  const row = (
    <View style={{ minHeight: look.rowHeight, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: theme.colors.LIGHT_GREY }}>
      {glyph ? (
        <View style={{ width: 32, alignItems: 'center' }}>
          <MaterialCommunityIcons name={glyph} size={look.glyphSize} color={theme.colors.GREEN} />
        </View>
      ) : null}
      <SystemText color={selectMainText} style={{ marginLeft: glyph ? px(theme.sizes.SMALL) : 0 }}>
        {label}
      </SystemText>
      <View style={{ flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' }}>
        {typeof value === 'string' || typeof value === 'number' ? (
          <SystemText bold={look.boldValue} color={selectMainText}>
            {value}
          </SystemText>
        ) : (
          value
        )}
      </View>
    </View>
  );
  // Without a handler the row stays a plain view, so screen readers do not announce it as a
  // button.
  if (!onPress) return row;
  return (
    <SystemTouch onPress={onPress} accessibilityRole="button" accessibilityLabel={look.labelledRows ? label : undefined}>
      {row}
    </SystemTouch>
  );
}
