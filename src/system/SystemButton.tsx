/*
 * Draws a pressable bar whose content is either a spinner or an optional icon with the label. The
 * theme supplies sizes and colours, and `color` is resolved against it for the background.
 * `SystemTouch` receives the press handler together with the role and state that assistive
 * technology reads.
 */
import React from 'react';
import { ActivityIndicator, View, type StyleProp, type ViewStyle } from 'react-native';

import { px } from '@/system/lightTheme';
import { resolve } from '@/system/resolve';
import { selectPrimary, selectSmall, selectTextRegular, selectWhite, type Selector } from '@/system/selectors';
import { SystemSpace } from '@/system/SystemSpace';
import { SystemText } from '@/system/SystemText';
import { SystemTouch } from '@/system/SystemTouch';
import { useTheme } from '@/system/theme';

export type SystemButtonProps = {
  /**
   * Also the accessibility label, so the button keeps its name while the spinner replaces the
   * text.
   */
  label: string;
  onPress?: () => void;
  /**
   * Blocks presses and halves the opacity.
   */
  isDisabled?: boolean;
  /** Shows a small light spinner instead of the label; presses are ignored meanwhile. */
  isLoading?: boolean;
  /** Drawn left of the label. */
  icon?: React.ReactNode;
  /** Background; PRIMARY by default. */
  color?: Selector;
  /**
   * Merged after the button's own style, so a key given here wins: `height: 40` replaces the 52.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The app's full-width large button with a white capital label. */
export function SystemButton({
  label,
  onPress,
  isDisabled = false,
  isLoading = false,
  icon,
  color = selectPrimary,
  style,
  testID,
}: SystemButtonProps) {
  const theme = useTheme();
  // Loading and disabled both stop presses and are both reported as disabled, but only
  // `isDisabled` dims the button; a loading one stays at full opacity and is reported as busy.
  const inactive = isDisabled || isLoading;
  return (
    <SystemTouch
      onPress={onPress}
      isDisabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: isLoading }}
      testID={testID}
      style={[
        {
          alignSelf: 'stretch',
          height: 52,
          borderRadius: px(theme.sizes.ATOMIC),
          backgroundColor: resolve(color, theme),
          opacity: isDisabled ? 0.5 : 1,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          paddingLeft: px(theme.sizes.REGULAR),
          paddingRight: px(theme.sizes.REGULAR),
        },
        style,
      ]}
    >
      {isLoading ? (
        <ActivityIndicator size="small" color="white" style={{ width: 20, height: 20 }} />
      ) : (
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          {icon ? (
            <>
              {icon}
              <SystemSpace size={selectSmall} />
            </>
          ) : null}
          <SystemText size={selectTextRegular} color={selectWhite} bold uppercase>
            {label}
          </SystemText>
        </View>
      )}
    </SystemTouch>
  );
}
