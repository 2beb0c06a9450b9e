// The root view's outermost layer: the theme and the widget kit's hosts
// (action sheets, dialogs on web, toasts).
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import React from 'react';
import { Dimensions, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { DialogHost } from '@/system/dialog';
import { ThemeProvider } from '@/system/theme';
import { ToastHost } from '@/system/toast';
import { TopInset } from '@/system/TopInset';

// Web has no initial metrics; without some the provider draws nothing until measured.
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, left: 0, right: 0, bottom: 0 }, frame: { x: 0, y: 0, width, height } };
}

export function SystemHosts({ children }: { children: React.ReactNode }) {
  return (
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        {/* Inside the system bars' insets: the action sheet draws at the bottom of its host. */}
        <TopInset>
          <ActionSheetProvider>
            <View style={{ flex: 1 }}>
              {/* The screens are the page's main landmark; toasts and dialogs stand beside it. */}
              <View role="main" style={{ flex: 1 }}>
                {children}
              </View>
              <ToastHost />
              <DialogHost />
            </View>
          </ActionSheetProvider>
        </TopInset>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}
