import React from 'react';
import { View, type ViewProps } from 'react-native';

import { px } from '@/system/lightTheme';
import { useTheme } from '@/system/theme';

/** A list with a small inner space at its left and right. */
export function SystemList({ style, ...rest }: ViewProps) {
  const theme = useTheme();
  const side = px(theme.sizes.SMALL);
  return <View style={[{ paddingLeft: side, paddingRight: side }, style]} {...rest} />;
}
