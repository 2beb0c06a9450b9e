// Test-only helpers for the screens of the sign-in area, the dashboard and the settings.
import { act } from '@testing-library/react-native';

import type { ReactTestInstance } from '@/system/testing';

/** Lets the app run (storage, requests, timers) until `check` holds. */
export async function until(check: () => boolean, what = 'the condition', ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

/** Lets pending work run for a while, for checks that something did not happen. */
export async function settle(ms = 300): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** The one text field on screen. */
export function textField(root: ReactTestInstance): ReactTestInstance {
  const inputs = root.findAll((n) => n.type === 'input');
  if (inputs.length !== 1) throw new Error(`expected one text field, found ${inputs.length}`);
  return inputs[0];
}

/** Types `text` into the field as a browser would report it (the whole new value). */
export function typeInto(root: ReactTestInstance, text: string): void {
  const input = textField(root);
  act(() => {
    (input.props.onChange as (e: unknown) => void)({ target: { value: text }, nativeEvent: {} });
  });
}

export function isDisabled(node: ReactTestInstance): boolean {
  return node.props['aria-disabled'] === true || node.props['aria-disabled'] === 'true';
}
