import React from 'react';
import { TouchableHighlight, TouchableOpacity, View, type TouchableOpacityProps, type ViewStyle } from 'react-native';

import { useTheme } from '@/system/theme';

export type SystemTouchProps = TouchableOpacityProps & {
  onPress?: () => void;
  /** Feedback by an underlay highlight instead of fading the content. */
  highlight?: boolean;
  isDisabled?: boolean;
  children?: React.ReactNode;
};

const HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/**
 * The style of an icon-only button: a target of at least 44 × 44 with the icon in
 * its middle. The touch margin does not reach beyond the box on web, so the box
 * itself must be a thumb's size.
 */
export const ICON_TARGET: ViewStyle = { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' };

/** A pressable area that reaches 6 points beyond its content. */
export function SystemTouch({ onPress, highlight = false, isDisabled = false, children, ...rest }: SystemTouchProps) {
  const theme = useTheme();
  const common = {
    hitSlop: HIT_SLOP,
    disabled: isDisabled,
    onPress: isDisabled ? undefined : onPress,
    accessibilityState: { disabled: isDisabled },
  };
  if (highlight) {
    return (
      <TouchableHighlight underlayColor={theme.colors.LIGHT_GREY} {...common} {...rest}>
        {/* TouchableHighlight takes exactly one child */}
        <View>{children}</View>
      </TouchableHighlight>
    );
  }
  return (
    <TouchableOpacity activeOpacity={isDisabled ? 1 : 0.2} {...common} {...rest}>
      {children}
    </TouchableOpacity>
  );
}
