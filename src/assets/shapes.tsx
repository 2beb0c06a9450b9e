// Drawing primitives for the app's pictures: plain views, no image files, so
// they stay sharp at any density and need no asset loader.
import React from 'react';
import { View, type ViewStyle } from 'react-native';

import { lightTheme } from '@/system';

export const palette = {
  leaf: lightTheme.colors.PRIMARY,
  leafDark: '#018A64',
  leafPale: '#BFEFE1',
  seed: '#9A6B3F',
  seedDark: '#6E4A2A',
  soil: '#D8C3A5',
  grey: lightTheme.colors.MEDIUM_GREY,
  pale: lightTheme.colors.LIGHT_GREY,
  panel: lightTheme.colors.HEADER,
  warn: lightTheme.colors.RED,
  white: 'white',
};

type At = { left: number; top: number };

/** The picture's canvas: fixed natural size, hidden from screen readers (decoration only). */
export function Canvas({ width, height, children }: { width: number; height: number; children: React.ReactNode }) {
  return (
    <View
      style={{ width, height, position: 'relative' }}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {children}
    </View>
  );
}

/** A leaf: two opposite rounded corners, turned by `angle` degrees around its centre. */
export function Leaf({ left, top, width, height, color, angle = 0 }: At & { width: number; height: number; color: string; angle?: number }) {
  const r = Math.min(width, height);
  return (
    <View
      style={{
        position: 'absolute',
        left,
        top,
        width,
        height,
        backgroundColor: color,
        borderTopLeftRadius: r,
        borderBottomRightRadius: r,
        transform: [{ rotate: `${angle}deg` }],
      }}
    />
  );
}

/** An ellipse (a seed, a cloud puff, a pin head). */
export function Oval({ left, top, width, height, color, angle = 0, border }: At & { width: number; height: number; color: string; angle?: number; border?: string }) {
  return (
    <View
      style={{
        position: 'absolute',
        left,
        top,
        width,
        height,
        backgroundColor: color,
        borderRadius: Math.max(width, height) / 2,
        borderWidth: border ? 2 : 0,
        borderColor: border,
        transform: [{ rotate: `${angle}deg` }],
      }}
    />
  );
}

/** A rectangle, optionally rounded, outlined or turned. */
export function Box({ left, top, width, height, color = 'transparent', radius = 0, border, borderWidth = 2, dashed = false, angle = 0 }: At & {
  width: number;
  height: number;
  color?: string;
  radius?: number;
  border?: string;
  borderWidth?: number;
  dashed?: boolean;
  angle?: number;
}) {
  const style: ViewStyle = {
    position: 'absolute',
    left,
    top,
    width,
    height,
    backgroundColor: color,
    borderRadius: radius,
    transform: [{ rotate: `${angle}deg` }],
  };
  if (border) {
    style.borderWidth = borderWidth;
    style.borderColor = border;
    if (dashed) style.borderStyle = 'dashed';
  }
  return <View style={style} />;
}

/** A triangle pointing down (the tip of a map pin), drawn with borders. */
export function DownTriangle({ left, top, width, height, color }: At & { width: number; height: number; color: string }) {
  return (
    <View
      style={{
        position: 'absolute',
        left,
        top,
        width: 0,
        height: 0,
        borderLeftWidth: width / 2,
        borderRightWidth: width / 2,
        borderTopWidth: height,
        borderLeftColor: 'transparent',
        borderRightColor: 'transparent',
        borderTopColor: color,
      }}
    />
  );
}
