import React from 'react';
import { View } from 'react-native';

import { px } from '@/system/lightTheme';
import type { Selector } from '@/system/selectors';
import { useTheme } from '@/system/theme';

/** A fixed square gap; the same widget spaces rows and columns alike. */
export function SystemSpace({ size }: { size: Selector }) {
  const theme = useTheme();
  // Only the theme reaches the selector, so `vertical` never applies here.
  const n = px(size({ theme }));
  return <View style={{ width: n, height: n, minWidth: n, maxWidth: n, minHeight: n, maxHeight: n }} />;
}
