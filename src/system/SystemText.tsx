/*
 * Renders a Text whose size and colour come from selectors and whose look is switched by boolean
 * flags. The flags are turned into one style object, which the caller's `style` can still
 * override.
 */
import React from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

import { px } from '@/system/lightTheme';
import { resolve } from '@/system/resolve';
import type { Selector } from '@/system/selectors';
import { useTheme } from '@/system/theme';

export type SystemTextProps = TextProps & {
  /** Font size; `textSizes.REGULAR` by default. */
  size?: Selector;
  /** Text colour; `BLACK` by default (not TEXT_MAIN). */
  color?: Selector;
  bold?: boolean;
  italic?: boolean;
  uppercase?: boolean;
  underline?: boolean;
  center?: boolean;
  justify?: boolean;
};

export function SystemText(props: SystemTextProps) {
  const { size, color, bold, italic, uppercase, underline, center, justify, style, ...rest } = props;
  const theme = useTheme();
  // Selectors see all the widget's properties besides the theme. A size of "16px" becomes 16 here.
  const textStyle: TextStyle = {
    backgroundColor: 'transparent',
    fontSize: px(size ? resolve(size, theme, props) : theme.textSizes.REGULAR),
    color: color ? resolve(color, theme, props) : theme.colors.BLACK,
  };
  if (bold) textStyle.fontWeight = 'bold';
  if (italic) textStyle.fontStyle = 'italic';
  if (uppercase) textStyle.textTransform = 'uppercase';
  if (underline) textStyle.textDecorationLine = 'underline';
  if (center) textStyle.textAlign = 'center';
  // Comes after `center`, so with both flags set the text is justified.
  if (justify) textStyle.textAlign = 'justify';
  // `style` stands last in the array, so its values win over the flags and selectors.
  return <Text style={[textStyle, style]} {...rest} />;
}
