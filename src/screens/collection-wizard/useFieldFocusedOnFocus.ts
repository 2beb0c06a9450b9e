import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import type { TextInput } from 'react-native';

import { focusInput } from '@/system/focusInput';

/** The ref of a step's one field, which takes the focus each time the step gains it. */
export function useFieldFocusedOnFocus() {
  const input = useRef<TextInput>(null);
  useFocusEffect(
    useCallback(() => {
      focusInput(input.current);
    }, []),
  );
  return input;
}
