// When the admin panel loads: its five lists as the screen is first shown and each time the assistant tab
// is shown again (the newest answers win over older ones still on their way), on request, and at no
// other time: no poll, nothing on the app's return to the front, nothing for the broker tab.
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import * as userCalls from '../../../core/assistantAdmin/userCalls';
import { showAlert } from '../../../core/platform/alert';
import { createTestQueryClient, queryWrapper } from '../../../core/testing/queryTesting';
import AdminScreen from '../AdminScreen';
import * as api from '../api';

jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }));
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ token: 'session-token-0123456789', user: {} }) }));
jest.mock('../BrokerWebView', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <Text>broker page</Text> };
});
jest.mock('../api', () => ({
  fetchPlans: jest.fn(),
  savePlan: jest.fn(),
  fetchBrokers: jest.fn(),
  addBroker: jest.fn(),
  disableBroker: jest.fn(),
  fetchMaxTradesConfig: jest.fn(),
  saveMaxTradesConfig: jest.fn(),
  fetchConfidence: jest.fn(),
  saveConfidence: jest.fn(),
}));
jest.mock('../../../core/assistantAdmin/userCalls', () => ({ fetchAssistantUsers: jest.fn(), changeAssistantUser: jest.fn() }));

const m = api as jest.Mocked<typeof api>;
const u = userCalls as jest.Mocked<typeof userCalls>;

/** The five loads, an answer of each as it stood before and after an administrator's change elsewhere. */
const LOADS = [
  { load: m.fetchPlans, old: { plans: [{ id: 1, name: 'Old plan' }] }, fresh: { plans: [{ id: 1, name: 'New plan' }] } },
  {
    load: m.fetchBrokers,
    old: { brokers: [{ id: 1, broker_key: 'old', display_name: 'Old broker', active: true }] },
    fresh: { brokers: [{ id: 1, broker_key: 'new', display_name: 'New broker', active: true }] },
  },
  { load: m.fetchMaxTradesConfig, old: { freeMaxTradesPerSymbol: 2 }, fresh: { freeMaxTradesPerSymbol: 7 } },
  { load: m.fetchConfidence, old: { defaults: { threshold: 0.61 } }, fresh: { defaults: { threshold: 0.88 } } },
  { load: u.fetchAssistantUsers, old: { users: [{ id: 1 }] }, fresh: { users: [{ id: 1 }, { id: 2 }, { id: 3 }] } },
] as const;

const calls = () => LOADS.map((l) => (l.load as jest.Mock).mock.calls.length);
const open = (title: string) => fireEvent.press(screen.getByText(new RegExp(`^${title.replace(/[&]/g, '\\$&')} ▼`)));

/** Every load answers `fresh` at once. */
function answerFresh() {
  for (const l of LOADS) (l.load as jest.Mock).mockImplementation(() => Promise.resolve(l.fresh));
}

/** Every load's answer waits; `release` gives each its `old` answer, whatever became of the request. */
function holdOld() {
  const held: (() => void)[] = [];
  for (const l of LOADS) (l.load as jest.Mock).mockImplementation(() => new Promise((resolve) => held.push(() => resolve(l.old))));
  return { release: () => held.forEach((r) => r()) };
}

async function showAssistantTab() {
  fireEvent.press(screen.getByText('Octa'));
  expect(screen.getByText('broker page')).toBeTruthy();
  fireEvent.press(screen.getByText('Brisko'));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => {
  focusManager.setFocused(undefined);
  jest.useRealTimers();
});

describe('admin loads', () => {
  it('shows the newest answers when the assistant tab is shown again while the older loads are still on their way', async () => {
    const first = holdOld();
    render(<AdminScreen />, { wrapper: queryWrapper(createTestQueryClient()) });
    await waitFor(() => expect(calls()).toEqual([1, 1, 1, 1, 1]));

    answerFresh();
    await showAssistantTab();
    await screen.findByText(/Loaded: 3\)/);
    expect(calls()).toEqual([2, 2, 2, 2, 2]);
    // The older loads answer only now, after the newer ones: nothing of theirs is shown.
    await act(async () => {
      first.release();
      await jest.advanceTimersByTimeAsync(0);
    });
    for (const title of ['Brisko Plans & Features', 'Allowed Brokers', 'Brisko Max Trades Config', 'Brisko Confidence Settings']) open(title);
    expect(screen.getByText('New plan')).toBeTruthy();
    expect(screen.getByText(/^New broker/)).toBeTruthy();
    expect(screen.getByLabelText('Free Max Trades Per Symbol').props.value).toBe('7');
    expect(screen.getByLabelText('Default Threshold').props.value).toBe('0.88');
    expect(screen.getByText(/Loaded: 3\)/)).toBeTruthy();
    expect(screen.queryByText(/^Old /)).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('loads nothing for the broker tab, on a press of the tab shown, on the app coming back or as time passes; a Refresh loads its list', async () => {
    answerFresh();
    render(<AdminScreen />, { wrapper: queryWrapper(createTestQueryClient()) });
    await screen.findByText(/Loaded: 3\)/);
    expect(calls()).toEqual([1, 1, 1, 1, 1]);

    fireEvent.press(screen.getByText('Brisko'));
    fireEvent.press(screen.getByText('Octa'));
    await act(async () => {
      focusManager.setFocused(false);
      await jest.advanceTimersByTimeAsync(60_000);
      focusManager.setFocused(true);
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(calls()).toEqual([1, 1, 1, 1, 1]);

    fireEvent.press(screen.getByText('Brisko'));
    open('Allowed Brokers');
    await waitFor(() => expect(calls()).toEqual([2, 2, 2, 2, 2]));
    await screen.findByText(/^New broker/);
    fireEvent.press(screen.getByText('Refresh'));
    await waitFor(() => expect(calls()).toEqual([2, 3, 2, 2, 2]));
  });
});
