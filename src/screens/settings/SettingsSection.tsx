/*
 * Draws a label as an accessibility header, so screen readers announce it as a heading, above a
 * thin line in the theme's light grey.
 */
import React from 'react';
import { View } from 'react-native';

import { selectMainText, type Selector, SystemText, useTheme } from '@/system';

/**
 * Takes no argument, so the size is 14px whatever the theme.
 */
const select14: Selector = () => '14px';

/** A section heading of a settings list: a bordered separator row. */
export function SettingsSection({ label }: { label: string }) {
  const theme = useTheme();
  return (
    <View
      style={{
        paddingTop: 16,
        paddingBottom: 6,
        borderBottomWidth: 1,
        borderBottomColor: theme.colors.LIGHT_GREY,
      }}
    >
      <SystemText accessibilityRole="header" color={selectMainText} size={select14}>
        {label}
      </SystemText>
    </View>
  );
}
