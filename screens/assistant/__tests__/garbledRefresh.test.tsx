// An approved member whose refresh is answered with something that is not the dashboard stays on the
// main view, with what it showed; the next good answer is shown at the next refresh.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { createTestQueryClient, queryWrapper } from '../../../core/testing/queryTesting';
import { fakeTransport, GARBLED_ANSWERS, json, pathOf, type WireAnswer } from '../../../core/testing/fakeTransport';
import SorlenScreen from '../SorlenScreen';

jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn(), debugTrace: jest.fn() }));
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ token: 'session-token-0123456789' }) }));

jest.useFakeTimers();

const transport = fakeTransport();
const APPROVED = json({ approved: true, enabled: true, runtime: { status: 'running' }, plan: 'pro' });

/** Answers the dashboard with `dashboard`, every other read with an empty object. */
const answering = (dashboard: WireAnswer) => transport.answer((r) => (pathOf(r).startsWith('/sorlen/dashboard') ? dashboard : json({})));

async function refresh() {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Refresh'));
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('assistant refresh answered garbled', () => {
  it.each(GARBLED_ANSWERS)('with %s keeps the main view and the dashboard shown', async (_name, garbled) => {
    answering(APPROVED);
    render(<SorlenScreen />, { wrapper: queryWrapper(createTestQueryClient()) });
    await screen.findByText('Approved');
    expect(screen.getByText('Status: running')).toBeTruthy();

    answering(garbled);
    await refresh();
    expect(screen.queryByText('Brisko AI Access Required')).toBeNull();
    expect(screen.getByText('Approved')).toBeTruthy();
    expect(screen.getByText('Status: running')).toBeTruthy();

    // The faults stop: the next refresh shows the backend's state.
    answering(json({ approved: true, enabled: false, runtime: { status: 'paused' } }));
    await refresh();
    expect(screen.getByText('Status: paused')).toBeTruthy();
    expect(screen.getByText('Disabled')).toBeTruthy();
  });
});
