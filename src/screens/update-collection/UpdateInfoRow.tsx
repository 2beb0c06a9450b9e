import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import React from 'react';
import { View } from 'react-native';

import { px, SystemText, SystemTouch } from '@/system';
import { selectMainText } from '@/system/selectors';
import { useTheme } from '@/system/theme';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

type Props = {
  label: string;
  /** A text, or a widget such as the warning glyph. */
  value?: React.ReactNode;
  glyph?: Glyph;
  /** Makes the row a button (the review's rows open their step). */
  onPress?: () => void;
};

/** A row with a label at the left and its value at the right. */
export function UpdateInfoRow({ label, value, glyph, onPress }: Props) {
  const theme = useTheme();
  const body = (
    <View style={{ minHeight: 44, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: theme.colors.LIGHT_GREY }}>
      {glyph ? (
        <View style={{ width: 32, alignItems: 'center' }}>
          <MaterialCommunityIcons name={glyph} size={22} color={theme.colors.GREEN} />
        </View>
      ) : null}
      <SystemText color={selectMainText} style={{ marginLeft: glyph ? px(theme.sizes.SMALL) : 0 }}>
        {label}
      </SystemText>
      <View style={{ flex: 1, alignItems: 'flex-end' }}>
        {typeof value === 'string' || typeof value === 'number' ? (
          <SystemText bold color={selectMainText}>
            {value}
          </SystemText>
        ) : (
          value
        )}
      </View>
    </View>
  );
  if (!onPress) return body;
  return (
    <SystemTouch onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      {body}
    </SystemTouch>
  );
}
