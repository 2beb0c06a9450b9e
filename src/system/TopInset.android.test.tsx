/*
 * Renders the Android inset frame and the widget hosts, then checks padding by reading styles and
 * placement by climbing from a node through its parents to the frame. No real layout happens under
 * test, so the geometry is fed in by hand: fixed metrics for the bars, a layout event for the
 * frame and emitted events for the keyboard.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SystemHosts } from '@/system/SystemHosts';
import { ThemeProvider } from '@/system/theme';
import { TopInset } from '@/system/TopInset';

// A phone with a status bar of 32 dp and three-button navigation (48 dp) drawn over the app.
const METRICS = { insets: { top: 32, left: 0, right: 0, bottom: 48 }, frame: { x: 0, y: 0, width: 400, height: 800 } };

function renderScreen() {
  render(
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={METRICS}>
        <TopInset>
          <Text>Collection ID</Text>
          <Pressable accessibilityRole="button">
            <Text>Next</Text>
          </Pressable>
        </TopInset>
      </SafeAreaProvider>
    </ThemeProvider>,
  );
}

/**
 * Reads the tree at the moment of the call, so call it again after an event rather than keeping an
 * earlier result.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('TopInset on Android', () => {
  it('keeps the screens below the status bar and above the navigation bar', () => {
    renderScreen();
    expect(style('top-inset').paddingTop).toBe(32);
    expect(style('bottom-inset').paddingBottom).toBe(48);
    // Every control is drawn inside the padded frame, none in the bar's 48 dp.
    const frame = screen.getByTestId('bottom-inset');
    // The climb stops at the frame or, past the root, at null, so a button outside the frame fails
    // the comparison. getAllByRole throws when it finds nothing, so the loop cannot pass by
    // running zero times.
    for (const button of screen.getAllByRole('button')) {
      let node: typeof button | null = button;
      while (node && node !== frame) node = node.parent;
      expect(node).toBe(frame);
    }
  });

  it('lifts the screen above the keyboard while it is open, and puts it back after', async () => {
    renderScreen();
    // The frame as Android lays it out: below the status bar, above the navigation bar.
    fireEvent(screen.getByTestId('keyboard-avoiding'), 'layout', { persist: () => {}, nativeEvent: { layout: { x: 0, y: 32, width: 400, height: 720 } } });
    // A keyboard of 300 dp over the navigation bar's area: it covers the frame's last 252 dp.
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenX: 0, screenY: 500, width: 400, height: 300 }, duration: 0, easing: 'keyboard' });
    });
    // The frame ends at 32 + 720 = 752 and the keyboard starts at 500, which leaves 752 - 500 =
    // 252 to pad. Padding by the full 300 would count the navigation bar's 48 twice.
    expect(style('keyboard-avoiding').paddingBottom).toBe(252);
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenX: 0, screenY: 800, width: 400, height: 0 }, duration: 0, easing: 'keyboard' });
    });
    // Either no padding at all or an explicit 0 counts as back in place.
    expect(style('keyboard-avoiding').paddingBottom ?? 0).toBe(0);
  });
});

describe('the widget hosts on Android', () => {
  it('draw the action sheet inside the insets, its Cancel above the navigation bar', async () => {
    // The hook reads a context, so it has to be called in a component below the provider that
    // SystemHosts mounts.
    function Picker() {
      const { showActionSheetWithOptions } = useActionSheet();
      return (
        <Pressable onPress={() => showActionSheetWithOptions({ options: ['Camera', 'Library', 'Cancel'], cancelButtonIndex: 2 }, () => {})}>
          <Text>Add a photo</Text>
        </Pressable>
      );
    }
    render(
      <SystemHosts>
        <Picker />
      </SystemHosts>,
    );
    fireEvent.press(screen.getByText('Add a photo'));
    const cancel = await screen.findByText('Cancel');
    const frame = screen.getByTestId('bottom-inset');
    let node: typeof cancel | null = cancel;
    while (node && node !== frame) node = node.parent;
    // Placement in the tree is what counts here; this render sets no inset sizes of its own.
    expect(node).toBe(frame);
  });
});
