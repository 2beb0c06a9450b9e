/*
 * Fills its parent with the theme's background; the caller's `style` is merged last and can
 * override either.
 */
import React from 'react';
import { View, type ViewProps } from 'react-native';

import { useTheme } from '@/system/theme';

/** A screen's full-screen container. */
export function SystemContainer({ style, ...rest }: ViewProps) {
  const theme = useTheme();
  return <View style={[{ flex: 1, backgroundColor: theme.colors.BACKGROUND }, style]} {...rest} />;
}
