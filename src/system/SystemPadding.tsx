import React from 'react';
import { View, type ViewProps } from 'react-native';

import { px } from '@/system/lightTheme';
import type { Selector } from '@/system/selectors';
import { useTheme } from '@/system/theme';

export type SystemPaddingProps = ViewProps & {
  /** One to four selectors in the usual shorthand order (all; vertical horizontal; top sides bottom; top right bottom left). */
  p: Selector[];
};

/** Expands the shorthand into the four sides, as numbers. */
export function paddingOf(values: number[]) {
  const [a = 0, b = a, c = a, d = b] = values;
  return { paddingTop: a, paddingRight: b, paddingBottom: c, paddingLeft: d };
}

/** A box with inner spacing given by selectors. */
export function SystemPadding({ p, style, ...rest }: SystemPaddingProps) {
  const theme = useTheme();
  const values = p.slice(0, 4).map((s) => px(s({ theme })));
  return <View style={[paddingOf(values), style]} {...rest} />;
}
