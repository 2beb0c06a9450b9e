/*
 * Builds a row of optional left icon, label and right-aligned icon, then wraps it in a touchable
 * only when `button` is set. One colour selector, chosen by `selected`, drives both the label and
 * the bottom border.
 */
import React from 'react';
import { View } from 'react-native';

import { px } from '@/system/lightTheme';
import { selectMainText, selectPrimary, selectSmall, selectTextRegular, type Selector } from '@/system/selectors';
import { SystemSpace } from '@/system/SystemSpace';
import { SystemText } from '@/system/SystemText';
import { SystemTouch } from '@/system/SystemTouch';
import { useTheme } from '@/system/theme';

export type SystemListItemProps = {
  label: string;
  /**
   * Has an effect only together with `button`; a plain row ignores it.
   */
  onPress?: () => void;
  /** The row reacts to presses. */
  button?: boolean;
  /**
   * Sits in a slot 32 wide that is left out when there is no icon, so labels of rows with and
   * without one do not line up.
   */
  leftIcon?: React.ReactNode;
  rightIcon?: React.ReactNode;
  selected?: boolean;
  /** Text size of the label. */
  size?: Selector;
};

/** One 48 px row of a list. */
export function SystemListItem({
  label,
  onPress,
  button = false,
  leftIcon,
  rightIcon,
  selected = false,
  size = selectTextRegular,
}: SystemListItemProps) {
  const theme = useTheme();
  // A selector, not a colour: `SystemText` takes it as it is, while the border needs the value and
  // calls it with the theme.
  const tone = selected ? selectPrimary : selectMainText;
  const row = (
    <View
      style={{
        height: 48,
        margin: 0,
        padding: 0,
        flexDirection: 'row',
        alignItems: 'center',
        borderBottomWidth: 1,
        borderBottomColor: tone({ theme }),
      }}
    >
      {leftIcon ? (
        <View style={{ width: 32, height: px(theme.sizes.REGULAR), alignItems: 'center', justifyContent: 'center' }}>
          {leftIcon}
        </View>
      ) : null}
      <SystemSpace size={selectSmall} />
      <SystemText size={size} color={tone} numberOfLines={1}>
        {label}
      </SystemText>
      <View style={{ flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' }}>{rightIcon}</View>
    </View>
  );
  // The plain row carries no role or selected state; there, selection shows only in the colour.
  if (!button) return row;
  return (
    <SystemTouch
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
    >
      {row}
    </SystemTouch>
  );
}
