import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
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
