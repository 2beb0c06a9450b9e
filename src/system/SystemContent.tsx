import React from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

import type { ColorName } from '@/system/lightTheme';
import { useTheme } from '@/system/theme';

export type SystemContentProps = ScrollViewProps & {
  /** The content stretches to at least the visible height, so children can spread over the screen. */
  fill?: boolean;
  /** A colour name of the theme ("RED"), not a selector. */
  color?: ColorName;
};

/** The scrolling content area inside a container. */
export function SystemContent({ fill = false, color, style, contentContainerStyle, ...rest }: SystemContentProps) {
  const theme = useTheme();
  const backgroundColor = color ? theme.colors[color] : theme.colors.BACKGROUND;
  return (
    <ScrollView
      style={[{ backgroundColor }, style]}
      contentContainerStyle={[fill ? { flexGrow: 1 } : null, contentContainerStyle]}
      keyboardShouldPersistTaps="handled"
      {...rest}
    />
  );
}
