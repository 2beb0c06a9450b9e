/*
 * Takes the spinner colour straight from the light theme object, not from a theme hook, so it
 * draws without a provider above it.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { lightTheme } from '@/system/lightTheme';

/** A full-screen container with a centred spinner. */
export function FullScreenSpinner() {
  return (
    <View style={styles.container} accessibilityLabel="Loading">
      <ActivityIndicator color={lightTheme.colors.PRIMARY} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
  },
});
