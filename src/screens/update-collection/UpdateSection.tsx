/*
 * Draws a caption over a line in the primary colour and puts the children straight beneath it,
 * inside the same side padding, so rows need no horizontal padding of their own. Without children,
 * the caption and its line remain.
 */
import React from 'react';
import { View } from 'react-native';

import { px, SystemText } from '@/system';
import { selectMainText } from '@/system/selectors';
import { useTheme } from '@/system/theme';

/** A bordered separator with its caption, then its rows. */
export function UpdateSection({ caption, children }: { caption: string; children?: React.ReactNode }) {
  const theme = useTheme();
  return (
    <View style={{ marginTop: px(theme.sizes.REGULAR), paddingLeft: px(theme.sizes.REGULAR), paddingRight: px(theme.sizes.REGULAR) }}>
      <View style={{ borderBottomWidth: 1, borderBottomColor: theme.colors.PRIMARY, paddingBottom: px(theme.sizes.ATOMIC) }}>
        <SystemText bold color={selectMainText}>
          {caption}
        </SystemText>
      </View>
      {children}
    </View>
  );
}
