// Platform siblings must share one extension (dialog.tsx / dialog.web.tsx): Metro
// tries every platform variant of ".ts" before any ".tsx" file.
// Devices: the system's own alert dialog. The web build uses dialog.web.tsx,
// because react-native-web's Alert does nothing.
import { Alert } from 'react-native';

import type { AlertButton } from '@/system/dialogTypes';

export type { AlertButton } from '@/system/dialogTypes';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // Android's dialogs ignore the back button unless cancelable. Back (or a tap beside the
  // dialog) acts as the cancel button, when there is one, as Escape does on the web; a
  // dialog without one waits for a choice.
  const cancel = buttons?.find((button) => button.style === 'cancel');
  if (cancel) Alert.alert(title, message, buttons, { cancelable: true, onDismiss: () => cancel.onPress?.() });
  else Alert.alert(title, message, buttons);
}

/** The system draws the dialogs on devices: nothing to mount. */
export function DialogHost(): null {
  return null;
}
