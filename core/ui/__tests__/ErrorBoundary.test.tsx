import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import ErrorBoundary, { RETRY_MS } from '../ErrorBoundary';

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

  it('renders the part anew by itself while the error view shows, until it renders', () => {
    jest.useFakeTimers();
    try {
      const before = (globalThis as { __quorvixBoundaryHits?: number }).__quorvixBoundaryHits ?? 0;
      render(
        <ErrorBoundary name="Groups">
          <Fragile />
        </ErrorBoundary>,
      );
      // Still broken at the first retry: the error view stays, and another hit is counted.
      act(() => jest.advanceTimersByTime(RETRY_MS));
      expect(screen.getByText('Something went wrong')).toBeTruthy();
      expect((globalThis as { __quorvixBoundaryHits?: number }).__quorvixBoundaryHits).toBe(before + 2);
      // The part can render again (good data came): the next retry shows it without "Try again".
      broken = false;
      act(() => jest.advanceTimersByTime(RETRY_MS - 1));
      expect(screen.getByText('Something went wrong')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText('Feed')).toBeTruthy();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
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
