/*
 * Wraps a `TextInput` in a bordered frame that also holds the optional right icon. The frame shows
 * the state through its border colour, while the forwarded `ref` and the remaining props go to the
 * inner field. Props placed before the spread, such as the placeholder colour, can be overridden
 * by the caller; the focus handlers and `multiline={false}` come after it and cannot.
 */
import React, { forwardRef } from 'react';
import { TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { px } from '@/system/lightTheme';
import { useTheme } from '@/system/theme';
import { useFocusRing } from '@/system/useFocusRing';

export type SystemInputProps = TextInputProps & {
  /** Green border: the entry is accepted. */
  success?: boolean;
  /** Red border: the entry is refused. Wins over `success`. */
  error?: boolean;
  /** Drawn at the right end of the field. */
  rightIcon?: React.ReactNode;
  /**
   * Styles the outer frame; `style` goes to the text field inside it.
   */
  containerStyle?: StyleProp<ViewStyle>;
};

/** A one-line text input with success and error styles. */
export const SystemInput = forwardRef<TextInput, SystemInputProps>(function SystemInput(
  { success = false, error = false, rightIcon, containerStyle, style, onFocus, onBlur, ...rest },
  ref,
) {
  const theme = useTheme();
  // Takes the caller's focus handlers, which were removed from `rest`; the field itself gets the
  // ring's own, so the caller's run only through this hook.
  const ring = useFocusRing({ onFocus, onBlur });
  // With both flags set the border is red; with neither it is grey.
  const borderColor = error ? theme.colors.RED : success ? theme.colors.GREEN : theme.colors.MEDIUM_GREY;
  return (
    <View
      style={[
        {
          flexDirection: 'row',
          alignItems: 'center',
          height: 48,
          borderWidth: 1,
          borderRadius: px(theme.sizes.ATOMIC),
          borderColor,
          backgroundColor: theme.colors.BACKGROUND,
          paddingLeft: px(theme.sizes.SMALL),
          paddingRight: px(theme.sizes.SMALL),
        },
        ring.frameStyle,
        containerStyle,
      ]}
    >
      <TextInput
        ref={ref}
        placeholderTextColor={theme.colors.HEAVY_GREY}
        aria-invalid={error}
        style={[
          { flex: 1, height: '100%', fontSize: px(theme.textSizes.REGULAR), color: theme.colors.TEXT_MAIN },
          ring.inputStyle,
          style,
        ]}
        {...rest}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        multiline={false}
      />
      {rightIcon ? <View style={{ marginLeft: px(theme.sizes.SMALL) }}>{rightIcon}</View> : null}
    </View>
  );
});
