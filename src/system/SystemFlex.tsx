import React from 'react';
import { View, type FlexStyle, type ViewProps } from 'react-native';

import { resolve } from '@/system/resolve';
import type { Selector } from '@/system/selectors';
import { useTheme } from '@/system/theme';

export type SystemFlexProps = ViewProps & {
  /** Takes only the size of its content. */
  noFlex?: boolean;
  /** Flex factor instead of 1; wins over `noFlex`. */
  flex?: number;
  row?: boolean;
  justify?: FlexStyle['justifyContent'];
  align?: FlexStyle['alignItems'];
  alignContent?: FlexStyle['alignContent'];
  /** Background colour. */
  color?: Selector;
};

/** A layout box that by default fills its parent's free space, children in a column. */
export function SystemFlex(props: SystemFlexProps) {
  const { noFlex = false, flex, row = false, justify, align, alignContent, color, style, ...rest } = props;
  const theme = useTheme();
  const factor = flex ?? (noFlex ? undefined : 1);
  return (
    <View
      style={[
        {
          flexDirection: row ? 'row' : 'column',
          backgroundColor: color ? resolve(color, theme, props) : 'transparent',
        },
        factor !== undefined ? { flex: factor } : null,
        justify ? { justifyContent: justify } : null,
        align ? { alignItems: align } : null,
        alignContent ? { alignContent } : null,
        style,
      ]}
      {...rest}
    />
  );
}
