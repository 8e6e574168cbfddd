import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import AppModal from '../AppModal';

jest.mock('../../platform/debugLog', () => ({ debugLog: jest.fn() }));

function BrokenViewer({ status }: { status: { author?: { name: string } } }): React.ReactElement {
  // A record without the expected field: the kind of reply that breaks a render.
  return <Text>{status.author!.name}</Text>;
}

function Screen() {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Text>Feed behind</Text>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Open viewer</Text>
      </Pressable>
      <AppModal label="Status viewer" visible={open} onRequestClose={() => setOpen(false)}>
        <BrokenViewer status={{}} />
      </AppModal>
    </View>
  );
}

describe('AppModal', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows the error view inside a dialog whose content throws; "Close" closes it and the screen stays', () => {
    const before = (globalThis as { __quorvixBoundaryHits?: number }).__quorvixBoundaryHits ?? 0;
    render(<Screen />);
    fireEvent.press(screen.getByText('Open viewer'));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Feed behind')).toBeTruthy();
    expect((globalThis as { __quorvixBoundaryHits?: number }).__quorvixBoundaryHits).toBe(before + 1);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByText('Feed behind')).toBeTruthy();
    // Opened again, the dialog tries its content anew (and fails the same way, still contained).
    fireEvent.press(screen.getByText('Open viewer'));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });

  it('offers only "Try again" in a dialog that cannot be closed by request', () => {
    render(
      <AppModal label="Busy" visible>
        <BrokenViewer status={{}} />
      </AppModal>,
    );
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });
});
