import React from 'react';
import { View } from 'react-native';

import { px } from '@/system/lightTheme';
import { selectSmall, type Selector } from '@/system/selectors';
import { useTheme } from '@/system/theme';

/** One step marker. */
export function SystemDot({ fill = false }: { fill?: boolean }) {
  const theme = useTheme();
  const side = px(theme.sizes.REGULAR);
  return (
    <View
      style={{
        width: side,
        height: side,
        borderWidth: 1,
        borderColor: theme.colors.PRIMARY,
        borderRadius: px(theme.sizes.SMALL),
        backgroundColor: fill ? theme.colors.PRIMARY : 'transparent',
      }}
    />
  );
}

export type SystemStatusProps = {
  /** Count of steps. */
  number: number;
  /** Index of the current step, from 0; it and the steps before it are filled. */
  selected: number;
  /** Space above and below. */
  vMargin?: Selector;
};

/** The wizards' step indicator: one centred row of dots. */
export function SystemStatus({ number, selected, vMargin }: SystemStatusProps) {
  const theme = useTheme();
  const margin = vMargin ? px(vMargin({ theme })) : 0;
  const gap = px(selectSmall({ theme }));
  const count = Number.isFinite(number) ? Math.max(0, Math.floor(number)) : 0;
  return (
    <View
      style={{ flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: margin, marginBottom: margin }}
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={{ marginLeft: gap, marginRight: gap }}>
          <SystemDot fill={i <= selected} />
        </View>
      ))}
    </View>
  );
}
