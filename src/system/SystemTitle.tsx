/*
 * Presets SystemText with the theme's largest text size, black and weight 300; the caller's
 * `style` can override all three.
 */
import React from 'react';
import type { TextProps } from 'react-native';

import { selectBlack, selectTextMassive } from '@/system/selectors';
import { SystemText } from '@/system/SystemText';

/** A large light title. */
export function SystemTitle({ style, ...rest }: TextProps) {
  return <SystemText size={selectTextMassive} color={selectBlack} style={[{ fontWeight: '300' }, style]} {...rest} />;
}
