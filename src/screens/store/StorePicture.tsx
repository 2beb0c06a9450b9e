import React from 'react';
import { useWindowDimensions, View } from 'react-native';

// The app's pictures are drawn at 160 × 120.
const NATURAL_WIDTH = 160;

/** A picture in a square 0.8 of the screen width wide, scaled to fill it across. */
export function StorePicture({ children }: { children: React.ReactNode }) {
  const { width } = useWindowDimensions();
  const side = Math.round(width * 0.8);
  return (
    <View style={{ width: side, height: side, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      <View style={{ transform: [{ scale: side / NATURAL_WIDTH }] }}>{children}</View>
    </View>
  );
}
