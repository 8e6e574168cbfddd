import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import * as userCalls from '../../../core/assistantAdmin/userCalls';
import { showAlert } from '../../../core/platform/alert';
import { debugError } from '../../../core/platform/debugLog';
import { createTestQueryClient, queryWrapper } from '../../../core/testing/queryTesting';
import { lowContrast } from '../../../core/testing/renderedContrast';
import { darkPalette, lightPalette } from '../../../core/theme/palettes';
import { ThemeProvider, useTheme } from '../../../core/theme/ThemeProvider';
import AdminScreen from '../AdminScreen';
import * as api from '../api';

jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }));
jest.mock('../../../core/session/AuthProvider', () => ({
  useAuth: () => ({ token: 'session-token-0123456789', user: { email: 'a@b.c', country: '🇿🇦 South Africa' } }),
}));
jest.mock('../BrokerWebView', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ url }: { url: string }) => <Text>{`web view ${url}`}</Text> };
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
jest.setTimeout(20000);

const m = api as jest.Mocked<typeof api>;
const u = userCalls as jest.Mocked<typeof userCalls>;
const alerts = () => (showAlert as jest.Mock).mock.calls.map((c) => [c[0], c[1]]);
const httpError = (status: number, data: unknown) =>
  Object.assign(new Error(`Request failed with status code ${status}`), { response: { status, data } });

const PLANS = [
  { id: 1, name: 'Free', active: true, broker_mode: 'restricted', features: { maxSymbols: 3, maxTradesPerSymbol: 1 } },
  { id: '2', name: '', broker_mode: 'odd' },
];
const USERS = [
  { id: 5, email: 'ann@x.io', username: 'ann', is_sorlen_approved: true, sorlen_enabled: true, is_running: true, sorlen_plan: 'paid_any' },
  { id: '6', email: '', sorlen_plan: '' },
];

function serve() {
  m.fetchPlans.mockResolvedValue({ plans: PLANS });
  m.fetchBrokers.mockResolvedValue({ brokers: [{ id: 1, broker_key: 'octa', display_name: 'Octa', active: true }] });
  m.fetchMaxTradesConfig.mockResolvedValue({ freeMaxTradesPerSymbol: 2 });
  m.fetchConfidence.mockResolvedValue({ defaults: { threshold: 0.6 }, clamps: { maxThreshold: 0.95 } });
  u.fetchAssistantUsers.mockResolvedValue({ users: USERS });
}

/** Each render has the query client of a new session. */
const session = () => ({ wrapper: queryWrapper(createTestQueryClient()) });

async function shown() {
  render(<AdminScreen />, session());
  await screen.findByText(/Loaded: 2\)/);
}
const open = (title: string) => fireEvent.press(screen.getByText(new RegExp(`^${title.replace(/[&]/g, '\\$&')} ▼`)));
const card = (id: string) => within(screen.getByTestId(`user-card-${id}`));

beforeEach(() => {
  // The list's batched renders run only when the tests advance the clock.
  jest.useFakeTimers();
  jest.clearAllMocks();
  serve();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('admin screen', () => {
  it('starts the five loads at once and fills every section from their replies', async () => {
    await shown();
    expect([m.fetchPlans, m.fetchBrokers, m.fetchMaxTradesConfig, m.fetchConfidence, u.fetchAssistantUsers].map((f) => f.mock.calls.length)).toEqual([
      1, 1, 1, 1, 1,
    ]);
    expect(u.fetchAssistantUsers.mock.calls[0][1]).toEqual({ limit: 5000 });
    expect(screen.getByText('🇿🇦 Admin')).toBeTruthy();

    open('Brisko Plans & Features');
    // The first plan is selected; the second, without a name, is listed under its id.
    expect(screen.getByLabelText('Max Instruments (maxSymbols)').props.value).toBe('3');
    fireEvent.press(screen.getByText('Plan 2'));
    expect(screen.getByLabelText('Max Instruments (maxSymbols)').props.value).toBe('10');

    open('Brisko Max Trades Config');
    expect(screen.getByLabelText('Paid Max Trades Cap').props.value).toBe('50');
    expect(screen.getByLabelText('Free Max Trades Per Symbol').props.value).toBe('2');
    open('Brisko Confidence Settings');
    expect([screen.getByLabelText('Default Threshold').props.value, screen.getByLabelText('Min Threshold').props.value]).toEqual(['0.6', '0']);
    open('Allowed Brokers');
    expect(screen.getByText('Status: Active')).toBeTruthy();
    expect(alerts()).toEqual([]);
  });

  it('lists the users, searches them locally, and changes one without reloading', async () => {
    await shown();
    open('Users');
    expect(card('6').getByText('#6 • no-email')).toBeTruthy();
    expect(card('6').getByText('Approved: No • Enabled: No • Running: No • Plan: free')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search users...'), ' ANN@ ');
    expect(screen.queryByTestId('user-card-6')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search users...'), 'zzz');
    expect(screen.getByText('No users found.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search users...'), '');

    let finish!: () => void;
    u.changeAssistantUser.mockImplementation(() => new Promise((r) => (finish = () => r(true))));
    fireEvent.press(card('5').getByText('Revoke'));
    // While it runs, the card's chips and buttons read "..." and are disabled.
    expect(card('5').getAllByText('...')).toHaveLength(6);
    await waitFor(() => expect(u.changeAssistantUser).toHaveBeenCalled());
    await act(async () => finish());
    expect(card('5').getByText('Approved: No • Enabled: No • Running: No • Plan: paid_any')).toBeTruthy();
    expect(u.changeAssistantUser).toHaveBeenCalledWith('session-token-0123456789', 5, { kind: 'revoke' });
    expect(u.fetchAssistantUsers).toHaveBeenCalledTimes(1);
  });

  it('a change refused with 401 shows its alert and leaves the card as it was', async () => {
    await shown();
    open('Users');
    u.changeAssistantUser.mockRejectedValue(httpError(401, { error: 'Token expired or invalid' }));
    fireEvent.press(card('5').getByText('FREE'));
    await waitFor(() => expect(alerts()).toEqual([['Admin', 'Token expired or invalid']]));
    expect(card('5').getByText(/Plan: paid_any/)).toBeTruthy();
    u.changeAssistantUser.mockRejectedValue(new Error(''));
    fireEvent.press(card('5').getByText('PAID (Any Broker)'));
    await waitFor(() => expect(alerts()[1]).toEqual(['Admin', 'Plan update failed (backend may still only accept free/paid)']));
  });

  it('switching tabs while the users load cancels the older request silently and loads again', async () => {
    const signals: AbortSignal[] = [];
    u.fetchAssistantUsers.mockImplementation(
      (_t, _q, opts) =>
        new Promise((resolve, reject) => {
          const signal = opts!.signal as AbortSignal;
          signals.push(signal);
          if (signals.length > 1) resolve({ users: [USERS[0]] });
          else signal.addEventListener('abort', () => reject(Object.assign(new Error('canceled'), { name: 'CanceledError' })));
        }),
    );
    render(<AdminScreen />, session());
    await screen.findByText(/Loaded: 0\)/);
    fireEvent.press(screen.getByText('Octa'));
    expect(screen.getByText(/^web view /)).toBeTruthy();
    fireEvent.press(screen.getByText('Brisko'));
    await screen.findByText(/Loaded: 1\)/);
    expect(signals[0].aborted).toBe(true);
    expect(m.fetchPlans).toHaveBeenCalledTimes(2);
    expect(alerts()).toEqual([]);
    expect(debugError).not.toHaveBeenCalled();
  });

  it('a failed users load keeps the list and alerts', async () => {
    await shown();
    u.fetchAssistantUsers.mockRejectedValue(httpError(500, { error: 'db down' }));
    open('Users');
    fireEvent.press(screen.getByLabelText('Reload users'));
    await waitFor(() => expect(alerts()).toEqual([['Admin', 'db down']]));
    expect(screen.getByText(/Loaded: 2\)/)).toBeTruthy();
    expect(debugError).toHaveBeenCalledWith('Brisko users load error:', expect.anything());
  });

  it('saves a plan; a reply without the plan keeps the switches as edited until the next load', async () => {
    await shown();
    open('Brisko Plans & Features');
    fireEvent.changeText(screen.getByLabelText('Max Instruments (maxSymbols)'), '0');
    fireEvent(screen.getByLabelText('Allow Fixed Lot'), 'valueChange', false);
    m.savePlan.mockResolvedValueOnce({ plan: { ...PLANS[0], features: { maxSymbols: 1, maxTradesPerSymbol: 1, allowRiskFixed: true } } });
    fireEvent.press(screen.getByText('Save Plan Settings'));
    await waitFor(() => expect(alerts()).toEqual([['Saved', 'Plan updated.']]));
    expect(m.savePlan.mock.calls[0][1]).toBe('1');
    expect(m.savePlan.mock.calls[0][2]).toMatchObject({ name: 'Free', features: { maxSymbols: 1, allowRiskFixed: true } });
    expect(screen.getByLabelText('Allow Fixed Lot').props.value).toBe(true);

    // Both risk types off: fixed lot is sent on, and without a stored plan in the reply both stay off on screen.
    fireEvent(screen.getByLabelText('Allow Fixed Lot'), 'valueChange', false);
    fireEvent.changeText(screen.getByLabelText('Max Trades Per Instrument (maxTradesPerSymbol)'), '5000');
    m.savePlan.mockResolvedValueOnce({ ok: true });
    fireEvent.press(screen.getByText('Save Plan Settings'));
    await waitFor(() => expect(alerts()[1]).toEqual(['Saved', 'Plan updated.']));
    expect(m.savePlan.mock.calls[1][2]).toMatchObject({ features: { maxTradesPerSymbol: 5000, allowRiskFixed: true, allowRiskPercent: false } });
    expect(screen.getByText('Save Plan Settings')).toBeTruthy();
    expect(m.fetchPlans).toHaveBeenCalledTimes(1);
    expect([screen.getByLabelText('Allow Fixed Lot').props.value, screen.getByLabelText('Allow % Balance Risk').props.value]).toEqual([false, false]);
    expect(screen.getByLabelText('Max Trades Per Instrument (maxTradesPerSymbol)').props.value).toBe('5000');

    // The backend's refusal of a count is the alert.
    m.savePlan.mockRejectedValueOnce(httpError(400, { error: 'maxSymbols must be a whole number from 1 to 200' }));
    fireEvent.changeText(screen.getByLabelText('Max Instruments (maxSymbols)'), '250');
    fireEvent.press(screen.getByText('Save Plan Settings'));
    await waitFor(() => expect(alerts()[2]).toEqual(['Save failed', 'maxSymbols must be a whole number from 1 to 200']));
    expect(m.savePlan.mock.calls[2][2]).toMatchObject({ features: { maxSymbols: 250 } });
    expect(screen.getByLabelText('Max Instruments (maxSymbols)').props.value).toBe('250');

    fireEvent.changeText(screen.getByLabelText('Max Trades Per Instrument (maxTradesPerSymbol)'), '1,5');
    fireEvent.press(screen.getByText('Save Plan Settings'));
    expect(alerts()[3]).toEqual(['Admin', 'Max Trades Per Instrument (maxTradesPerSymbol) must be a number.']);
    expect(m.savePlan).toHaveBeenCalledTimes(3);

    // The next load shows the stored plan again.
    fireEvent.press(screen.getByText('Refresh Plans'));
    await waitFor(() => expect(screen.getByLabelText('Allow Fixed Lot').props.value).toBe(true));
    expect(m.fetchPlans).toHaveBeenCalledTimes(2);
  });

  it('adds a broker after checking both fields, and disables one', async () => {
    await shown();
    open('Allowed Brokers');
    fireEvent.changeText(screen.getByPlaceholderText('Display name'), 'IC Markets');
    fireEvent.press(screen.getByText('Add / Enable Broker'));
    expect(alerts()).toEqual([['Admin', 'broker_key and display_name required']]);
    expect(m.addBroker).not.toHaveBeenCalled();

    m.addBroker.mockResolvedValue({ broker: { id: 2, broker_key: 'icmarkets', display_name: 'IC Markets', active: true } });
    fireEvent.changeText(screen.getByPlaceholderText('broker_key (e.g. icmarkets)'), ' ICMarkets ');
    fireEvent.press(screen.getByText('Add / Enable Broker'));
    await waitFor(() => expect(alerts()[1]).toEqual(['Saved', 'Broker added/enabled.']));
    expect(m.addBroker).toHaveBeenCalledWith('session-token-0123456789', 'icmarkets', 'IC Markets');
    expect(screen.getByPlaceholderText('Display name').props.value).toBe('');

    m.disableBroker.mockResolvedValue({ broker: { id: 1, broker_key: 'octa', display_name: 'Octa', active: false } });
    fireEvent.press(screen.getByLabelText('Disable Octa'));
    await screen.findByText('DISABLED');
    expect(m.disableBroker).toHaveBeenCalledWith('session-token-0123456789', '1');
    expect(screen.queryByLabelText('Disable Octa')).toBeNull();
  });

  it('sends the confidence values unchecked for range and order; a save reply without clamps keeps them as typed', async () => {
    await shown();
    open('Brisko Confidence Settings');
    fireEvent.changeText(screen.getByLabelText('Default Threshold'), '1.5');
    fireEvent.changeText(screen.getByLabelText('Min Threshold'), '0.96');
    m.saveConfidence.mockRejectedValueOnce(httpError(400, { error: 'clamps.minThreshold must not be above clamps.maxThreshold' }));
    fireEvent.press(screen.getByText('Save Confidence'));
    await waitFor(() => expect(alerts()).toEqual([['Save failed', 'clamps.minThreshold must not be above clamps.maxThreshold']]));
    expect(m.saveConfidence.mock.calls[0][1]).toEqual({ defaults: { threshold: 1.5 }, clamps: { minThreshold: 0.96, maxThreshold: 0.95 } });
    expect(screen.getByLabelText('Min Threshold').props.value).toBe('0.96');

    fireEvent.changeText(screen.getByLabelText('Default Threshold'), '0.6');
    fireEvent.changeText(screen.getByLabelText('Min Threshold'), '0.50');
    m.saveConfidence.mockResolvedValue({ defaults: { threshold: 0.65 } });
    fireEvent.press(screen.getByText('Save Confidence'));
    await waitFor(() => expect(alerts()[1]).toEqual(['Saved', 'Brisko confidence settings updated.']));
    expect(m.saveConfidence.mock.calls[1][1]).toEqual({ defaults: { threshold: 0.6 }, clamps: { minThreshold: 0.5, maxThreshold: 0.95 } });
    expect(screen.getByLabelText('Default Threshold').props.value).toBe('0.65');
    expect(screen.getByLabelText('Min Threshold').props.value).toBe('0.50');

    m.saveMaxTradesConfig.mockRejectedValue(httpError(400, { error: 'freeMaxTradesPerSymbol must be a whole number from 1 to 1000' }));
    open('Brisko Max Trades Config');
    fireEvent.press(screen.getByText('Save Max-Trades Config'));
    await waitFor(() => expect(alerts()[2]).toEqual(['Save failed', 'freeMaxTradesPerSymbol must be a whole number from 1 to 1000']));
    expect(m.saveMaxTradesConfig.mock.calls[0][1]).toEqual({ freeMaxTradesPerSymbol: 2, paidMaxTradesPerSymbolCap: 50 });
  });

  it.each(['light', 'dark'])('every text of the %s theme reads at 4.5:1, also while a save disables the chips and buttons', async (theme) => {
    function InTheme({ children }: { children: React.ReactNode }) {
      const { setPreference } = useTheme();
      useEffect(() => setPreference(theme === 'dark' ? 'dark' : 'light'), [setPreference]);
      return <>{children}</>;
    }
    const view = render(
      <ThemeProvider>
        <InTheme>
          <AdminScreen />
        </InTheme>
      </ThemeProvider>,
      session(),
    );
    await screen.findByText(/Loaded: 2\)/);
    for (const title of ['Brisko Plans & Features', 'Brisko Max Trades Config', 'Brisko Confidence Settings', 'Allowed Brokers']) open(title);
    const ground = (theme === 'dark' ? darkPalette : lightPalette).background;
    expect(lowContrast(view.toJSON(), ground)).toEqual([]);

    m.savePlan.mockReturnValue(new Promise(() => {}));
    fireEvent.press(screen.getByText('Save Plan Settings'));
    await screen.findByText('Saving...');
    expect(screen.getByLabelText('Any Broker').props.accessibilityState.disabled).toBe(true);
    expect(lowContrast(view.toJSON(), ground)).toEqual([]);
  });

  it('keeps working when every reply is odd', async () => {
    m.fetchPlans.mockResolvedValue({ plans: 'none' });
    m.fetchBrokers.mockResolvedValue(null);
    m.fetchMaxTradesConfig.mockResolvedValue({ config: [] });
    m.fetchConfidence.mockResolvedValue('x');
    u.fetchAssistantUsers.mockResolvedValue({ users: { id: 1 } });
    render(<AdminScreen />, session());
    await screen.findByText(/Loaded: 0\)/);
    open('Users');
    open('Brisko Plans & Features');
    open('Allowed Brokers');
    expect(screen.getByText('No users found.')).toBeTruthy();
    expect(screen.getByText('No plan selected.')).toBeTruthy();
    expect(screen.getByText('No brokers yet.')).toBeTruthy();
  });
});
