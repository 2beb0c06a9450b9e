import type { ReactNode } from 'react';

import type { PlatformPair } from '@/lib/platformPair';
import type * as device from '@/system/dialog';
import type * as web from '@/system/dialog.web';

/** A dialog button, as React Native's `Alert.alert` takes it. */
export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

/** What `dialog.tsx` and `dialog.web.tsx` both export. */
export type DialogModule = {
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  /** Draws the web's dialogs; devices show the system's own. */
  DialogHost: () => ReactNode;
};

export type DialogPair = PlatformPair<DialogModule, typeof device, typeof web>;
