/*
 * Draws an empty coloured box, in the primary colour unless told otherwise, whose size is set only
 * where the caller gives one.
 */
import React from 'react';
import { View, type ViewStyle } from 'react-native';

import { resolve } from '@/system/resolve';
import { selectPrimary, type Selector } from '@/system/selectors';
import { useTheme } from '@/system/theme';

export type SystemLineProps = { color?: Selector; height?: number; width?: number };

/** A plain rectangle used as a rule. */
export function SystemLine(props: SystemLineProps) {
  const { color = selectPrimary, height, width } = props;
  const theme = useTheme();
  const style: ViewStyle = { backgroundColor: resolve(color, theme, props) };
  // Compared with `undefined` so that a 0 is still applied; a missing size is left to the layout.
  if (height !== undefined) style.height = height;
  if (width !== undefined) style.width = width;
  return <View style={style} />;
}
