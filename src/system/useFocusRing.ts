import { useCallback, useState } from 'react';
import type { NativeSyntheticEvent, TargetedEvent, ViewStyle } from 'react-native';

import { useTheme } from '@/system/theme';

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;
type Handlers = { onFocus?: ((e: FocusEvent) => void) | null; onBlur?: ((e: FocusEvent) => void) | null };

/**
 * A focus ring around a rounded field's frame, instead of the browser's own ring
 * on the input inside it (a square drawn over the first letter). Give the input
 * the handlers and `inputStyle`, and the frame `frameStyle`.
 */
export function useFocusRing({ onFocus, onBlur }: Handlers = {}) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const handleFocus = useCallback(
    (e: FocusEvent) => {
      setFocused(true);
      onFocus?.(e);
    },
    [onFocus],
  );
  const handleBlur = useCallback(
    (e: FocusEvent) => {
      setFocused(false);
      onBlur?.(e);
    },
    [onBlur],
  );
  const frameStyle: ViewStyle = focused
    ? { outlineWidth: 2, outlineStyle: 'solid', outlineColor: theme.colors.PRIMARY, outlineOffset: 2 }
    : {};
  // A solid outline of no width replaces the browser's own (an "auto" style ignores a width).
  const inputStyle: ViewStyle = { outlineStyle: 'solid', outlineWidth: 0 };
  return { focused, onFocus: handleFocus, onBlur: handleBlur, frameStyle, inputStyle };
}
