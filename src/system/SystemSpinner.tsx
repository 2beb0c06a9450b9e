/*
 * Draws an ActivityIndicator in the middle of its space, its colour resolved from a selector
 * through the current theme.
 */
import React from 'react';
import { ActivityIndicator, View } from 'react-native';

import { resolve } from '@/system/resolve';
import { selectPrimary, type Selector } from '@/system/selectors';
import { SystemContainer } from '@/system/SystemContainer';
import { useTheme } from '@/system/theme';

export type SystemSpinnerProps = {
  /** Fills the screen with a container and centres the spinner in it. */
  fullScreen?: boolean;
  size?: 'small' | 'large';
  /**
   * Resolved with the theme alone, so a selector that reads other properties finds them undefined.
   */
  color?: Selector;
};

/** A centred spinner. */
export function SystemSpinner({ fullScreen = false, size = 'large', color = selectPrimary }: SystemSpinnerProps) {
  const theme = useTheme();
  const spinner = <ActivityIndicator size={size} color={resolve(color, theme)} />;
  const centred = { alignItems: 'center', justifyContent: 'center' } as const;
  if (fullScreen) return <SystemContainer style={centred}>{spinner}</SystemContainer>;
  // Takes the free space of a flex parent, so the spinner is centred in that area rather than at
  // the top.
  return <View style={[{ flex: 1 }, centred]}>{spinner}</View>;
}
