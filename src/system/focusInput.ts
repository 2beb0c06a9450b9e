import type { TextInput } from 'react-native';

/** Gives the input the keyboard focus. */
export function focusInput(input: TextInput | null): void {
  input?.focus();
}
