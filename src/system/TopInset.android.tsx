import React from 'react';
import { KeyboardAvoidingView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/system/theme';

/**
 * Android draws the app edge to edge (Android 15 insists): without this the headers sit
 * under the status bar and each screen's last button under the navigation bar (48 dp of
 * three-button navigation). The band behind the status bar is dark enough for its light
 * content. With edge to edge the window no longer shrinks for the keyboard either: the
 * screens are lifted above it here, once for all of them.
 */
export function TopInset({ children }: { children: React.ReactNode }) {
  const theme = useTheme();
  const { top, bottom, left, right } = useSafeAreaInsets();
  return (
    <View testID="top-inset" style={{ flex: 1, paddingTop: top, backgroundColor: theme.colors.PRIMARY }}>
      <View testID="bottom-inset" style={{ flex: 1, paddingBottom: bottom, paddingLeft: left, paddingRight: right, backgroundColor: theme.colors.BACKGROUND }}>
        <KeyboardAvoidingView testID="keyboard-avoiding" behavior="padding" style={{ flex: 1 }}>
          {children}
        </KeyboardAvoidingView>
      </View>
    </View>
  );
}
