/*
 * Drives the in-app dialog through its public pair: showAlert fills a queue and a mounted
 * DialogHost draws the head of it. The queue belongs to the module and outlives a test, so each
 * test closes every dialog it opens; a leftover would be drawn first in the next one.
 */
import { describe, expect, jest, test } from '@jest/globals';
import { act } from '@testing-library/react-native';
import React from 'react';

import { DialogHost, showAlert } from '@/system/dialog';

import { getByRole, getByText, queryAllByRole, press, renderWeb, textOf } from '@test/web';

// The jest preset renders for the web, so this is the in-app dialog.
describe('web dialog', () => {
  test('shows title, message and buttons; a button closes the dialog and runs its onPress', () => {
    const { root } = renderWeb(<DialogHost />);
    const onDelete = jest.fn();
    const onCancel = jest.fn();
    // `act` flushes the render that the queue change triggers, so the dialog is in the tree for
    // the next lines.
    act(() =>
      showAlert('Delete collection?', 'This cannot be undone.', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]),
    );

    const dialog = getByRole(root, 'alertdialog');
    expect(textOf(dialog)).toContain('Delete collection?');
    expect(textOf(dialog)).toContain('This cannot be undone.');
    expect(dialog.props['aria-modal']).toBe(true);

    press(getByRole(root, 'button', 'Delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    // The queue held one dialog, so closing it leaves the host drawing nothing.
    expect(queryAllByRole(root, 'alertdialog')).toHaveLength(0);
  });

  test('without buttons there is one OK that closes it', () => {
    const { root } = renderWeb(<DialogHost />);
    // No button list is given, so the OK pressed below comes from the default.
    act(() => showAlert('Saved'));
    press(getByText(root, 'OK'));
    expect(queryAllByRole(root, 'alertdialog')).toHaveLength(0);
  });

  test('calls queue: one dialog at a time, in order, also when a handler opens another', () => {
    const { root } = renderWeb(<DialogHost />);
    const order: string[] = [];
    // Both calls run before any press, so the queue is First, Second when the host draws.
    act(() => {
      showAlert('First', undefined, [
        {
          text: 'Next',
          onPress: () => {
            order.push('first');
            // Runs after First has left the queue, while Second still waits: Third is appended
            // behind it, giving Second, Third.
            showAlert('Third', undefined, [{ text: 'Done', onPress: () => order.push('third') }]);
          },
        },
      ]);
      showAlert('Second', undefined, [{ text: 'Go on', onPress: () => order.push('second') }]);
    });

    expect(queryAllByRole(root, 'alertdialog')).toHaveLength(1);
    expect(textOf(getByRole(root, 'alertdialog'))).toContain('First');
    press(getByText(root, 'Next'));
    expect(textOf(getByRole(root, 'alertdialog'))).toContain('Second');
    press(getByText(root, 'Go on'));
    expect(textOf(getByRole(root, 'alertdialog'))).toContain('Third');
    press(getByText(root, 'Done'));
    // Handlers run in the order the dialogs were shown, not in the order of nesting.
    expect(order).toEqual(['first', 'second', 'third']);
    expect(queryAllByRole(root, 'alertdialog')).toHaveLength(0);
  });

  test('Escape chooses the cancel button', () => {
    const { root } = renderWeb(<DialogHost />);
    const onCancel = jest.fn();
    // Escape looks for the `cancel` style, not for a position or a text. `act` also runs the
    // effect that attaches the key listener, which must exist before the event is sent.
    act(() => showAlert('Leave?', undefined, [{ text: 'Stay', style: 'cancel', onPress: onCancel }, { text: 'Leave' }]));
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(queryAllByRole(root, 'alertdialog')).toHaveLength(0);
  });
});
