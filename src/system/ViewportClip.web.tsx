import React, { type ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

// 'clip', not 'hidden': a hidden overflow can still be scrolled by a focus or a
// scrollIntoView, and then the whole app stays shifted with its header off screen.
const clip = { flex: 1, overflow: 'clip' } as unknown as ViewStyle;

/**
 * Keeps what slides in from below the window (the action sheet, the toast) from
 * making the page taller than the window, so nothing can scroll the page.
 */
export function ViewportClip({ children }: { children: ReactNode }) {
  return <View style={clip}>{children}</View>;
}
