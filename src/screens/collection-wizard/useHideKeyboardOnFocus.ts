import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Keyboard } from 'react-native';

/** A step without a text field hides the keyboard each time it gains focus. */
export function useHideKeyboardOnFocus(): void {
  useFocusEffect(
    useCallback(() => {
      Keyboard.dismiss();
    }, []),
  );
}
