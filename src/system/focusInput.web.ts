import type { TextInput } from 'react-native';

/**
 * Gives the input the keyboard focus without scrolling: a step gains focus while
 * the tab pager still slides it in, and a plain focus() would make the browser
 * scroll the pager's hidden overflow to reveal the input, leaving the wizard
 * shifted sideways.
 */
export function focusInput(input: TextInput | null): void {
  const element = input as unknown as HTMLElement | null;
  if (element && typeof element.focus === 'function') element.focus({ preventScroll: true });
}
