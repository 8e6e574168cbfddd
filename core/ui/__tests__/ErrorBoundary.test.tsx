import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import ErrorBoundary from '../ErrorBoundary';

jest.mock('../../platform/debugLog', () => ({ debugLog: jest.fn() }));

let broken = true;
function Fragile() {
  if (broken) throw new Error('bad record');
  return <Text>Feed</Text>;
}

describe('ErrorBoundary', () => {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    broken = true;
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the error view instead of a blank screen, counts the hit, and renders again on "Try again"', () => {
    const before = (globalThis as { __quorvixBoundaryHits?: number }).__quorvixBoundaryHits ?? 0;
    render(
      <ErrorBoundary name="Channel">
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect((globalThis as { __quorvixBoundaryHits?: number }).__quorvixBoundaryHits).toBe(before + 1);
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Feed')).toBeTruthy();
  });

  it('offers the way back it is given (a dialog closes)', () => {
    const onBack = jest.fn();
    render(
      <ErrorBoundary name="Status viewer" onBack={onBack} backLabel="Close">
        <Fragile />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
