// The device's dialogs through React Native's own Alert over a stand-in for Android's
// dialog manager, which answers as the phone does when the collector presses back.
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { showAlert, type AlertButton } from '@/system/dialog';

type Config = { title: string; message: string; cancelable: boolean; buttonPositive?: string; buttonNegative?: string };
type OnAction = (action: string, buttonKey?: number) => void;
/**
 * Jest hoists the mock call above the imports and lets its factory refer to outer variables only
 * if their names begin with "mock". The array is touched only when a dialog is shown, after it has
 * been initialised.
 */
const mockShown: { config: Config; onAction: OnAction }[] = [];
jest.mock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () => ({
  __esModule: true,
  default: {
    // Alert compares the reported action and button key with these constants, so the values the
    // tests send must match them.
    getConstants: () => ({ buttonClicked: 'buttonClicked', dismissed: 'dismissed', buttonPositive: -1, buttonNegative: -2, buttonNeutral: -3 }),
    showAlert: (config: Config, _onError: unknown, onAction: OnAction) => mockShown.push({ config, onAction }),
  },
}));

/** What Android does on back: a cancelable dialog is dismissed, another stays. */
function pressBack(): void {
  const { config, onAction } = mockShown[mockShown.length - 1];
  if (config.cancelable) onAction('dismissed');
}

beforeEach(() => {
  // Emptied in place, since the mocked manager keeps pushing to this same array.
  mockShown.length = 0;
});

describe('dialogs on a device', () => {
  // The last column lists the buttons back should trigger. An empty list also means the dialog
  // must not be cancelable.
  it.each([
    ['a confirmation with a cancel button: back is Cancel', [{ text: 'OK' }, { text: 'No', style: 'cancel' }], ['No']],
    ['a delete confirmation: back is Cancel, never Delete', [{ text: 'Delete', style: 'destructive' }, { text: 'Cancel', style: 'cancel' }], ['Cancel']],
    ['a choice without a cancel button: back leaves it open', [{ text: 'Sign in' }, { text: 'Later' }], []],
  ] as [string, AlertButton[], string[]][])('%s', (_name, buttons, pressed) => {
    const calls: string[] = [];
    // Each button records its own text, so a wrong handler shows up by name.
    showAlert('Title', 'Message', buttons.map((button) => ({ ...button, onPress: () => calls.push(button.text) })));
    expect(mockShown).toHaveLength(1);
    pressBack();
    expect(calls).toEqual(pressed);
    expect(mockShown[0].config.cancelable).toBe(pressed.length > 0);
  });

  it('a button still answers as itself', () => {
    const calls: string[] = [];
    showAlert('Delete', 'Sure?', [
      { text: 'Delete', style: 'destructive', onPress: () => calls.push('Delete') },
      { text: 'Cancel', style: 'cancel', onPress: () => calls.push('Cancel') },
    ]);
    // Alert fills the native slots from the end of the list: the last button, Cancel, becomes
    // positive (-1) and the one before it, Delete, negative (-2).
    mockShown[0].onAction('buttonClicked', -1);
    expect(calls).toEqual(['Cancel']);
    mockShown[0].onAction('buttonClicked', -2);
    expect(calls).toEqual(['Cancel', 'Delete']);
  });
});
