import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/system/theme';

/** iOS draws under the status bar: a strip in the brand colour, taller on a notched screen. */
export function TopStrip() {
  const theme = useTheme();
  const notch = useSafeAreaInsets().top > 20;
  return (
    <>
      <StatusBar style="light" />
      <View style={{ height: notch ? 40 : 10, backgroundColor: theme.colors.PRIMARY }} />
    </>
  );
}
