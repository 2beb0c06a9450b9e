/*
 * Draws a tile's caption, centred in the theme's black; DashboardTile passes the same text as its
 * accessibility label.
 */
import React from 'react';
import { Text } from 'react-native';

import { useTheme } from '@/system';

/** The label under a dashboard tile. */
export function SquareLabel({ children }: { children: React.ReactNode }) {
  const theme = useTheme();
  return (
    <Text style={{ color: theme.colors.BLACK, fontSize: 16, textAlign: 'center', margin: 8 }}>{children}</Text>
  );
}
