/*
 * Renders TopInset under a provider with fixed insets and checks that the top inset becomes
 * padding.
 */
import { describe, expect, it } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/system/theme';
import { TopInset } from '@/system/TopInset';

describe('TopInset on Android', () => {
  it('keeps the screens below the status bar', () => {
    // `initialMetrics` supplies the insets at once, so nothing has to be measured before the
    // children appear.
    render(
      <ThemeProvider>
        <SafeAreaProvider initialMetrics={{ insets: { top: 32, left: 0, right: 0, bottom: 0 }, frame: { x: 0, y: 0, width: 400, height: 800 } }}>
          <TopInset>
            <Text>Dashboard</Text>
          </TopInset>
        </SafeAreaProvider>
      </ThemeProvider>,
    );
    expect(screen.getByText('Dashboard')).toBeTruthy();
    // Only the Android variant has this testID; the plain one returns its children unwrapped.
    expect(StyleSheet.flatten(screen.getByTestId('top-inset').props.style).paddingTop).toBe(32);
  });
});
