import React from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/system/theme';

/**
 * Android draws the app edge to edge: without this the headers sit under the status bar.
 * The band behind the bar is dark enough for its light content.
 */
export function TopInset({ children }: { children: React.ReactNode }) {
  const theme = useTheme();
  const { top } = useSafeAreaInsets();
  return (
    <View testID="top-inset" style={{ flex: 1, paddingTop: top, backgroundColor: theme.colors.PRIMARY }}>
      <View style={{ flex: 1, backgroundColor: theme.colors.BACKGROUND }}>{children}</View>
    </View>
  );
}
