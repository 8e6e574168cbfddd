import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
// eslint-disable-next-line no-restricted-imports -- the test presses the toolkit's own close request
import { Modal } from 'react-native';
import { alertStore } from '../../platform/alertStore';
import AlertHost from '../AlertHost';

// Lists render their cells on timers: fake time keeps those updates inside the test's act().
jest.useFakeTimers();

describe('in-page alert dialog', () => {
  it('shows queued alerts one at a time with title, message and buttons, and runs the chosen action', () => {
    const onDelete = jest.fn();
    render(<AlertHost />);
    act(() => {
      alertStore.push('Delete post', 'Are you sure?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]);
      alertStore.push('Saved', undefined, undefined);
    });
    expect(screen.getByText('Delete post')).toBeTruthy();
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(screen.queryByText('Saved')).toBeNull();
    fireEvent.press(screen.getByLabelText('Delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // The next alert gets a default "OK".
    expect(screen.getByText('Saved')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('OK'));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(alertStore.current()).toEqual([]);
  });
});

describe('Escape on the in-page alert', () => {
  const run = jest.fn();
  it.each([
    ['a lone OK runs its action', [{ text: 'OK', onPress: () => run('OK') }], ['OK']],
    ['the cancel button wins over the others', [{ text: 'Delete', style: 'destructive' as const, onPress: () => run('Delete') }, { text: 'Cancel', style: 'cancel' as const, onPress: () => run('Cancel') }], ['Cancel']],
    ['several buttons and no cancel run nothing', [{ text: 'A', onPress: () => run('A') }, { text: 'B', onPress: () => run('B') }], []],
    ['the default OK just closes', undefined, []],
  ])('%s', (_n, buttons, ran) => {
    run.mockClear();
    render(<AlertHost />);
    act(() => alertStore.push('Reset Password', 'Password updated. You can now log in.', buttons));
    // Escape on web (and the back button on a phone) is the dialog's request to close.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(run.mock.calls.map((c) => c[0])).toEqual(ran);
    expect(alertStore.current()).toEqual([]);
    expect(screen.queryByText('Reset Password')).toBeNull();
  });
});

it('an alert answers once: a second answer for one already closed runs nothing', () => {
  const onOk = jest.fn();
  alertStore.push('Saved', undefined, [{ text: 'OK', onPress: onOk }]);
  const [shown] = alertStore.current();
  alertStore.dismiss(shown.id, shown.buttons[0]);
  alertStore.dismiss(shown.id, shown.buttons[0]);
  expect(onOk).toHaveBeenCalledTimes(1);
});
