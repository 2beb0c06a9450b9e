import React from 'react';
import { TouchableHighlight, TouchableOpacity, View, type TouchableOpacityProps } from 'react-native';

import { useTheme } from '@/system/theme';

export type SystemTouchProps = TouchableOpacityProps & {
  onPress?: () => void;
  /** Feedback by an underlay highlight instead of fading the content. */
  highlight?: boolean;
  isDisabled?: boolean;
  children?: React.ReactNode;
};

const HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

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
