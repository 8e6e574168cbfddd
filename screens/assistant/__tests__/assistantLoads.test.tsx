// When the assistant loads: once as it is first shown, then only on request and after a command or a
// save; never by itself (no poll, nothing on the app's return to the front). A load asked for while one
// runs is dropped, and a save is busy, and confirms, only once the load after it has answered.
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { showAlert } from '../../../core/platform/alert';
import { createTestQueryClient, queryWrapper } from '../../../core/testing/queryTesting';
import * as api from '../api';
import SorlenScreen from '../SorlenScreen';

jest.useFakeTimers();

jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }));
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ token: 'session-token-0123456789' }) }));
jest.mock('../api', () => ({
  fetchDashboard: jest.fn(),
  fetchSettings: jest.fn(),
  fetchMetaApiStatus: jest.fn(),
  fetchMaxTrades: jest.fn(),
  fetchPositions: jest.fn(),
  fetchHistory: jest.fn(),
  startAssistant: jest.fn(),
  stopAssistant: jest.fn(),
  saveSettings: jest.fn(),
  saveMaxTrades: jest.fn(),
  connectMetaApi: jest.fn(),
  disconnectMetaApi: jest.fn(),
}));

const m = api as jest.Mocked<typeof api>;
const READS = ['fetchDashboard', 'fetchSettings', 'fetchMetaApiStatus', 'fetchMaxTrades', 'fetchPositions', 'fetchHistory'] as const;
const alerts = () => (showAlert as jest.Mock).mock.calls.map((c) => [c[0], c[1]]);
const calls = () => READS.map((name) => m[name].mock.calls.length);

const dashboard = (status: string) => ({ approved: true, enabled: true, runtime: { status } });
const settings = (fixedLot: number) => ({ global: { fixed_lot: fixedLot }, plan: { plan_key: 'gold', allows: { allowRiskFixed: true } }, symbols: [] });

/** Every read answers at once: the dashboard and settings given, an empty object for the rest. */
function serve(dash: unknown, sets: unknown) {
  for (const name of READS) (m[name] as jest.Mock).mockResolvedValue({});
  m.fetchDashboard.mockResolvedValue(dash);
  m.fetchSettings.mockResolvedValue(sets);
}

/** The next dashboard read waits until `release` gives it its answer. */
function holdDashboard(answer: unknown) {
  let release!: () => void;
  m.fetchDashboard.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(answer))));
  return { release: () => act(async () => release()) };
}

async function shown() {
  render(<SorlenScreen />, { wrapper: queryWrapper(createTestQueryClient()) });
  await screen.findByText('Brisko AI');
}

beforeEach(() => {
  jest.clearAllMocks();
  serve(dashboard('stopped'), settings(0.01));
});
afterEach(() => focusManager.setFocused(undefined));

describe('assistant loads', () => {
  it('loads once as it is shown, not as time passes or when the app comes back to the front, and again on Refresh', async () => {
    await shown();
    expect(calls()).toEqual([1, 1, 1, 1, 1, 1]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
      focusManager.setFocused(false);
      await jest.advanceTimersByTimeAsync(60_000);
      focusManager.setFocused(true);
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(calls()).toEqual([1, 1, 1, 1, 1, 1]);
    fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(calls()).toEqual([2, 2, 2, 2, 2, 2]));
  });

  it('a command shows the state its load brings; its load is dropped while another runs, whose answer is then shown', async () => {
    await shown();
    m.startAssistant.mockResolvedValue({ message: 'Trader started' });
    serve(dashboard('running'), settings(0.01));
    fireEvent.press(screen.getByLabelText('Start'));
    await waitFor(() => expect(alerts()).toEqual([['Brisko', 'Trader started']]));
    await screen.findByText('Status: running');
    expect(screen.getByLabelText('Stop')).toBeTruthy();
    expect(calls()).toEqual([2, 2, 2, 2, 2, 2]);

    // A Refresh is on its way when the stop is taken: the stop's load is dropped.
    const refresh = holdDashboard(dashboard('stopping'));
    m.stopAssistant.mockResolvedValue({});
    fireEvent.press(screen.getByLabelText('Refresh'));
    fireEvent.press(screen.getByLabelText('Stop'));
    await waitFor(() => expect(alerts()[1]).toEqual(['Brisko', 'Stopped']));
    expect(calls()).toEqual([3, 3, 3, 3, 3, 3]);
    await refresh.release();
    await screen.findByText('Status: stopping');
    expect(calls()).toEqual([3, 3, 3, 3, 3, 3]);
  });

  it('a settings save stays busy until the load after it has answered, then confirms with the stored settings shown', async () => {
    await shown();
    fireEvent.changeText(screen.getByDisplayValue('0.01'), '0.05');
    m.saveSettings.mockResolvedValue({ ok: true });
    serve(dashboard('stopped'), settings(0.04));
    const reload = holdDashboard(dashboard('stopped'));
    fireEvent.press(screen.getByLabelText('Save Settings'));
    await waitFor(() => expect(m.fetchDashboard).toHaveBeenCalledTimes(2));
    expect(m.saveSettings.mock.calls[0][1]).toMatchObject({ fixed_lot: 0.05 });
    expect(screen.getAllByLabelText('Saving...')).toHaveLength(2);
    expect(alerts()).toEqual([]);

    await reload.release();
    await waitFor(() => expect(alerts()).toEqual([['Saved', 'Z8P settings updated.']]));
    // The load replaced the record with the stored one.
    expect(screen.getByDisplayValue('0.04')).toBeTruthy();
    expect(screen.getByLabelText('Save Settings')).toBeTruthy();
  });
});
