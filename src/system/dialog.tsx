// Platform siblings must share one extension (dialog.tsx / dialog.web.tsx): Metro
// tries every platform variant of ".ts" before any ".tsx" file.
// Devices: the system's own alert dialog. The web build uses dialog.web.tsx,
// because react-native-web's Alert does nothing.
import { Alert } from 'react-native';

import type { AlertButton } from '@/system/dialogTypes';

export type { AlertButton } from '@/system/dialogTypes';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The system draws the dialogs on devices: nothing to mount. */
export function DialogHost(): null {
  return null;
}
