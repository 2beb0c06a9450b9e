import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { exitApp, onHardwareBack } from '@/app/hardwareBack';

/**
 * The hardware back button of the whole main area, installed by the dashboard:
 * on the dashboard it leaves the app; elsewhere in the main area it closes the
 * screen on top of the main area's stack (the whole settings or update wizard,
 * whatever page of it is shown). Re-installed on every focus change so that the
 * dashboard's handler is the latest one.
 */
export function useBackToExitApp(): void {
  const navigation = useNavigation();

  useEffect(() => {
    const handler = (): boolean => {
      if (navigation.isFocused()) {
        exitApp();
        return true;
      }
      // The main area is not on screen (e.g. the sign-in area was opened on top
      // of it): the press is not ours to handle.
      const area = navigation.getParent();
      if (area && !area.isFocused()) return false;
      // Dispatched from the dashboard's own navigation, so the main area's stack
      // handles it: it drops its top screen with everything nested in it.
      navigation.dispatch(StackActions.pop());
      return true;
    };

    let remove = onHardwareBack(handler);
    const reinstall = () => {
      remove();
      remove = onHardwareBack(handler);
    };
    const offFocus = navigation.addListener('focus', reinstall);
    const offBlur = navigation.addListener('blur', reinstall);
    return () => {
      offFocus();
      offBlur();
      remove();
    };
  }, [navigation]);
}
