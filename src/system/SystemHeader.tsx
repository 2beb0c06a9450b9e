/*
 * Lays out a fixed-height row of three boxes: a left slot, a middle that takes the remaining
 * width, and a right slot. Background and border come from the theme, and the title is cut to one
 * line so that a long one cannot make the bar grow.
 */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { px } from '@/system/lightTheme';
import { resolve } from '@/system/resolve';
import { selectBackground, selectTextMedium, type Selector } from '@/system/selectors';
import { SystemText } from '@/system/SystemText';
import { useTheme } from '@/system/theme';

export type SystemHeaderProps = {
  /**
   * When missing or empty no text is drawn, but the middle box stays and keeps `right` at the far
   * edge.
   */
  title?: string;
  /** E.g. a back arrow (the caller gives it accessibilityLabel "Back"). */
  left?: React.ReactNode;
  right?: React.ReactNode;
  /** Background; BACKGROUND by default. */
  color?: Selector;
  /** Title colour; BLACK by default. */
  titleColor?: Selector;
  /**
   * Merged last, so it can replace the bar's height, padding or border.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * Width of both side slots, kept even when a slot is empty. The equal widths are what centre the
 * title: with a slot of 56 on one side only, its centre would move by 28.
 */
const SIDE = 56;

/** A header bar: the title centred between optional left and right elements. */
export function SystemHeader({ title, left, right, color = selectBackground, titleColor, style }: SystemHeaderProps) {
  const theme = useTheme();
  return (
    <View
      accessibilityRole="header"
      style={[
        {
          height: 56,
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: resolve(color, theme),
          borderBottomWidth: 1,
          borderBottomColor: theme.colors.LIGHT_GREY,
          paddingLeft: px(theme.sizes.ATOMIC),
          paddingRight: px(theme.sizes.ATOMIC),
        },
        style,
      ]}
    >
      <View style={{ width: SIDE, alignItems: 'flex-start', justifyContent: 'center' }}>{left}</View>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        {title ? (
          <SystemText size={selectTextMedium} color={titleColor} bold numberOfLines={1}>
            {title}
          </SystemText>
        ) : null}
      </View>
      <View style={{ width: SIDE, alignItems: 'flex-end', justifyContent: 'center' }}>{right}</View>
    </View>
  );
}
