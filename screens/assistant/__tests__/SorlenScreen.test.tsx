import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { showAlert } from '../../../core/platform/alert';
import { debugError, debugLog } from '../../../core/platform/debugLog';
import { createTestQueryClient, queryWrapper } from '../../../core/testing/queryTesting';
import { lowContrast } from '../../../core/testing/renderedContrast';
import { darkPalette, lightPalette } from '../../../core/theme/palettes';
import { ThemeProvider, useTheme } from '../../../core/theme/ThemeProvider';
import * as api from '../api';
import SorlenScreen from '../SorlenScreen';

// Waits count fake time, not the machine's: a slow run cannot time out a wait.
jest.useFakeTimers();

jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }));
let mockToken = 'session-token-0123456789';
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ token: mockToken }) }));
jest.setTimeout(20000);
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
const debugLines = () => [...(debugError as jest.Mock).mock.calls, ...(debugLog as jest.Mock).mock.calls];
const alerts = () => (showAlert as jest.Mock).mock.calls.map((c) => [c[0], c[1]]);
const httpError = (status: number, data: unknown) =>
  Object.assign(new Error(`Request failed with status code ${status}`), { response: { status, data } });

const DASHBOARD = {
  approved: true,
  enabled: true,
  plan: 'free',
  features: { consolidation: { free: false, paid: true } },
  limits: { maxSymbols: 2, maxTradesPerSymbol: 1 },
  runtime: { status: 'stopped' },
  metaapi: { connected: false },
};
const SETTINGS = {
  global: { trade_mode: 'scalp', trade_profile: 'quality', risk_mode: 'percent', fixed_lot: 0.02 },
  plan: { plan_key: 'free', allows: { allowRiskFixed: true, allowRR: true }, limits: { maxSymbols: 2, maxTradesPerSymbol: 1 } },
  symbols: ['XAUUSDm', { symbol: 'EURUSD', enabled: false }],
};

function serve(over: Partial<Record<(typeof READS)[number], unknown>> = {}) {
  const replies: Record<string, unknown> = {
    fetchDashboard: DASHBOARD,
    fetchSettings: SETTINGS,
    fetchMetaApiStatus: { connected: false },
    fetchMaxTrades: { userChosenMaxTradesPerSymbol: null, effectiveMaxTradesPerSymbol: 1 },
    fetchPositions: { positions: [] },
    fetchHistory: { totals: { trades: 0, wins: 0, losses: 0, netProfit: 0 } },
    ...over,
  };
  for (const name of READS) {
    const v = replies[name];
    (m[name] as jest.Mock).mockImplementation(() => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v)));
  }
}

/** Each render has the query client of a new session. */
const session = () => ({ wrapper: queryWrapper(createTestQueryClient()) });

async function shown() {
  render(<SorlenScreen />, session());
  await screen.findByText('Brisko AI', {}, { timeout: 8000 });
}

beforeEach(async () => {
  jest.clearAllMocks();
  mockToken = 'session-token-0123456789';
  await AsyncStorage.clear();
});

describe('assistant load', () => {
  it('a first load where everything fails shows the main view with the defaults and no alert', async () => {
    for (const name of READS) (m[name] as jest.Mock).mockRejectedValue(new Error('Network Error'));
    await shown();
    for (const text of ['Status: waiting_for_ai', 'Not approved', 'Disabled', 'Plan: free', 'MetaApi: Not connected', 'Mode: DAY • Profile: balanced • SL: normal', 'Enabled 0 / 50']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('Start')).toBeTruthy();
    expect(screen.getByText('Network Error')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('History'));
    expect(screen.getAllByText('Network Error')).toHaveLength(2);
    expect(screen.getByText('No history loaded yet.')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('survives replies of the wrong kind everywhere and shows the defaults', async () => {
    serve({
      fetchDashboard: { approved: 1, enabled: 'yes', plan: 5, features: 'x', limits: [], runtime: 7, metaapi: 'on' },
      fetchSettings: { global: 'x', settings: 5, plan: 'p', symbols: { XAUUSD: true } },
      fetchMetaApiStatus: 'connected',
      fetchMaxTrades: [3],
      fetchPositions: { positions: 'none', count: 2 },
      fetchHistory: { totals: 'x' },
    });
    await shown();
    for (const text of ['Status: waiting_for_ai', 'Approved', 'Enabled', 'Plan: 5', 'MetaApi: Not connected', 'Not connected', 'Enabled 0 / 50', 'No open positions.', 'Plan limit: 5']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByLabelText('History'));
    expect(screen.getByText('No history loaded yet.')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('sends every read with the session header and the hours, and drops a second Refresh while one runs', async () => {
    serve();
    await shown();
    for (const name of READS) expect(m[name]).toHaveBeenCalledTimes(1);
    expect(m.fetchDashboard).toHaveBeenCalledWith('Bearer session-token-0123456789', expect.anything());
    expect(m.fetchHistory).toHaveBeenCalledWith('Bearer session-token-0123456789', '24', expect.anything());

    let release!: () => void;
    m.fetchDashboard.mockImplementation(() => new Promise((r) => (release = () => r(DASHBOARD))));
    fireEvent.press(screen.getByLabelText('Refresh'));
    fireEvent.press(screen.getByLabelText('Refresh'));
    await act(async () => {});
    for (const name of READS) expect(m[name]).toHaveBeenCalledTimes(2);
    await act(async () => release());
    fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(m.fetchSettings).toHaveBeenCalledTimes(3));
  });

  it('applies nothing that arrives after the screen has gone', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    let release!: () => void;
    serve();
    m.fetchPositions.mockImplementation(() => new Promise((_r, rej) => (release = () => rej(new Error('late')))));
    const view = render(<SorlenScreen />, session());
    await waitFor(() => expect(m.fetchPositions).toHaveBeenCalled());
    view.unmount();
    await act(async () => release());
    expect(showAlert).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('shows the locked view while not approved, and the main view once Retry finds approval', async () => {
    serve({ fetchDashboard: { ...DASHBOARD, approved: false } });
    render(<SorlenScreen />, session());
    await screen.findByText('Brisko AI Access Required');
    expect(screen.getByText('Your account is pending approval for Brisko AI. Contact admin via the Chat tab to get approved.')).toBeTruthy();
    expect(screen.queryByLabelText('Start')).toBeNull();
    serve();
    fireEvent.press(screen.getByLabelText('Retry'));
    await screen.findByText('Status: stopped');
    expect(screen.getByText('Approved')).toBeTruthy();
  });

  it('alerts "Brisko" when no token can be found', async () => {
    mockToken = 'short';
    serve();
    render(<SorlenScreen />, session());
    await waitFor(() => expect(alerts()).toEqual([['Brisko', 'No token found. Please log in again.']]));
    expect(m.fetchDashboard).not.toHaveBeenCalled();
    expect(screen.getByText('Status: waiting_for_ai')).toBeTruthy();
    m.startAssistant.mockResolvedValue({});
    fireEvent.press(screen.getByLabelText('Start'));
    await waitFor(() => expect(alerts()).toHaveLength(2));
    expect(alerts()[1]).toEqual(['Brisko', 'No token found. Please log in again.']);
    expect(m.startAssistant).not.toHaveBeenCalled();
    expect(debugLines()).toEqual([['Brisko fetch error:', expect.objectContaining({ message: 'No token found. Please log in again.' })]]);
  });
});

describe('status card and run control', () => {
  it('a state of RUNNING offers Stop; stopping alerts the reply and reloads', async () => {
    serve({ fetchDashboard: { ...DASHBOARD, runtime: { status: 'RUNNING' } } });
    await shown();
    expect(screen.getByText('Status: RUNNING')).toBeTruthy();
    expect(screen.getByText('Mode: SCALP • Profile: quality • SL: normal')).toBeTruthy();
    m.stopAssistant.mockResolvedValue({});
    fireEvent.press(screen.getByLabelText('Stop'));
    await waitFor(() => expect(alerts()).toEqual([['Brisko', 'Stopped']]));
    await waitFor(() => expect(m.fetchDashboard).toHaveBeenCalledTimes(2));
  });

  it('a refused start alerts the backend text', async () => {
    serve({ fetchDashboard: { ...DASHBOARD, runtime: { status: 'paused' } } });
    await shown();
    m.startAssistant.mockRejectedValue(httpError(400, { error: 'Link your MetaApi account first.' }));
    fireEvent.press(screen.getByLabelText('Start'));
    await waitFor(() => expect(alerts()).toEqual([['Brisko', 'Link your MetaApi account first.']]));
    expect(m.fetchDashboard).toHaveBeenCalledTimes(1);
  });
});

describe('settings and symbols', () => {
  it('saves the edited settings with the symbols and the removed ones, then reloads and confirms', async () => {
    serve();
    await shown();
    fireEvent.changeText(screen.getByLabelText('Add symbol'), 'gbpusd');
    fireEvent.press(screen.getByLabelText('Add'));
    expect(screen.getByText('Symbols (enabled 2 / 2)')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Add symbol'), 'xauUSDm');
    fireEvent.press(screen.getByLabelText('Add'));
    fireEvent.changeText(screen.getByLabelText('Add symbol'), 'usdjpy');
    fireEvent.press(screen.getByLabelText('Add'));
    fireEvent(screen.getByLabelText('Enable EURUSD'), 'valueChange', true);
    expect(alerts()).toEqual([
      ['Brisko', 'Symbol already added.'],
      ['Limit reached', 'Max enabled symbols is 2. Disable one first.'],
      ['Limit reached', 'Max enabled symbols is 2. Disable one first.'],
    ]);
    expect(screen.getByLabelText('Add symbol').props.value).toBe('usdjpy');
    fireEvent.press(screen.getByLabelText('Remove EURUSD'));
    fireEvent(screen.getByLabelText('Enable XAUUSDm'), 'valueChange', false);
    fireEvent.press(screen.getByLabelText('Add'));
    expect(screen.getByLabelText('Add symbol').props.value).toBe('');
    fireEvent.press(screen.getByLabelText('Day'));
    fireEvent.changeText(screen.getByDisplayValue('0.02'), '0,05');
    m.saveSettings.mockResolvedValue({ ok: true });
    fireEvent.press(screen.getByLabelText('Save Settings'));
    await waitFor(() => expect(alerts()).toContainEqual(['Saved', 'Z8P settings updated.']));
    const body = m.saveSettings.mock.calls[0][1];
    expect(body).toMatchObject({
      tradeMode: 'day',
      trade_profile: 'quality',
      risk_mode: 'fixed',
      fixed_lot: 0.05,
      removedSymbols: ['EURUSD'],
      symbols: [
        { symbol: 'XAUUSDm', enabled: false, max_trades_per_symbol: null, maxTradesPerSymbol: null },
        { symbol: 'GBPUSD', enabled: true, max_trades_per_symbol: null, maxTradesPerSymbol: null },
        { symbol: 'USDJPY', enabled: true, max_trades_per_symbol: null, maxTradesPerSymbol: null },
      ],
    });
    expect(m.fetchSettings).toHaveBeenCalledTimes(2);
    // The removed list was emptied by the successful save.
    m.saveSettings.mockRejectedValue(httpError(400, { error: 'Each symbol must be 1 to 32 letters' }));
    fireEvent.press(screen.getByLabelText('Save Symbols + Settings'));
    await waitFor(() => expect(alerts()).toContainEqual(['Save failed', 'Each symbol must be 1 to 32 letters']));
    expect(m.saveSettings.mock.calls[1][1].removedSymbols).toEqual([]);
    expect(debugLines()).toEqual([['Z8P save error:', expect.objectContaining({ response: expect.anything() })]]);
  });

  it('a reload whose settings read fails keeps the settings, the typed texts and the symbols shown', async () => {
    serve();
    await shown();
    fireEvent.changeText(screen.getByDisplayValue('0.02'), '0.07');
    m.saveSettings.mockResolvedValue({ ok: true });
    // The save is stored, but the reload after it loses the settings read.
    (m.fetchSettings as jest.Mock).mockImplementation(() => Promise.reject(httpError(502, '<html>Bad gateway</html>')));
    fireEvent.press(screen.getByLabelText('Save Settings'));
    await waitFor(() => expect(alerts()).toContainEqual(['Saved', 'Z8P settings updated.']));
    expect(screen.getByDisplayValue('0.07')).toBeTruthy();
    expect(screen.getByLabelText('Enable XAUUSDm')).toBeTruthy();
    expect(screen.getByLabelText('Quick (Scalp)').props.accessibilityState).toMatchObject({ selected: true });
    // A second save sends what is shown, not the defaults.
    fireEvent.press(screen.getByLabelText('Save Settings'));
    await waitFor(() => expect(m.saveSettings).toHaveBeenCalledTimes(2));
    expect(m.saveSettings.mock.calls[1][1]).toMatchObject({ tradeMode: 'scalp', fixed_lot: 0.07 });
  });

  it('keeps the max-trades field locked on the free plan and checks the value on a paid plan', async () => {
    serve();
    await shown();
    expect(screen.getByLabelText('Your Max Trades Per Symbol').props.editable).toBe(false);
    expect(screen.getByDisplayValue('1')).toBeTruthy();
    expect(screen.getByText('Free plan: admin controls this setting.')).toBeTruthy();

    serve({ fetchSettings: { ...SETTINGS, plan: { ...SETTINGS.plan, plan_key: 'paid_any' } }, fetchMaxTrades: { userChosenMaxTradesPerSymbol: 3 } });
    fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(screen.getByLabelText('Your Max Trades Per Symbol').props.editable).toBe(true));
    for (const typed of ['0', '']) {
      fireEvent.changeText(screen.getByLabelText('Your Max Trades Per Symbol'), typed);
      fireEvent.press(screen.getByLabelText('Save Max Trades'));
      await waitFor(() => expect(alerts()).toContainEqual(['Brisko', 'Max trades must be a number >= 1']));
    }
    expect(m.saveMaxTrades).not.toHaveBeenCalled();
    m.saveMaxTrades.mockResolvedValue({ userChosenMaxTradesPerSymbol: 4, effectiveMaxTradesPerSymbol: 4 });
    fireEvent.changeText(screen.getByLabelText('Your Max Trades Per Symbol'), '4,5');
    fireEvent.press(screen.getByLabelText('Save Max Trades'));
    await waitFor(() => expect(alerts()).toContainEqual(['Saved', 'Max trades updated.']));
    expect(m.saveMaxTrades).toHaveBeenCalledWith('Bearer session-token-0123456789', 4.5);
    expect(screen.getByDisplayValue('4')).toBeTruthy();
  });
});

describe('MetaApi link', () => {
  const KEY = 'secret-api-key-ABCDEFGHIJKLMNOP';

  it('fills the account id from the status only while the field is empty', async () => {
    serve({ fetchMetaApiStatus: { connected: false, account: { account_id: 'acc-1' } } });
    await shown();
    fireEvent.press(screen.getByLabelText('MetaApi'));
    expect(screen.getByLabelText('MetaApi Account ID').props.value).toBe('acc-1');
    fireEvent.changeText(screen.getByLabelText('MetaApi Account ID'), 'typed-id');
    fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(m.fetchMetaApiStatus).toHaveBeenCalledTimes(2));
    expect(screen.getByLabelText('MetaApi Account ID').props.value).toBe('typed-id');
  });

  it('offers neither link field to a password manager', async () => {
    serve();
    await shown();
    fireEvent.press(screen.getByLabelText('MetaApi'));
    for (const label of ['MetaApi Account ID', 'MetaApi API Key']) {
      expect(screen.getByLabelText(label).props).toMatchObject({ autoComplete: 'off', textContentType: 'none', importantForAutofill: 'no' });
    }
  });

  it('a failed connect shows details and keeps both fields; a successful one empties them and closes the section', async () => {
    serve();
    await shown();
    fireEvent.press(screen.getByLabelText('MetaApi'));
    fireEvent.changeText(screen.getByLabelText('MetaApi Account ID'), ' acc-123456 ');
    fireEvent.changeText(screen.getByLabelText('MetaApi API Key'), ` ${KEY} `);
    expect(screen.getByLabelText('MetaApi API Key').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show API key'));
    expect(screen.getByLabelText('MetaApi API Key').props.secureTextEntry).toBe(false);

    m.connectMetaApi.mockRejectedValueOnce(httpError(400, { error: 'Invalid MetaApi API key', details: 'Too short.' }));
    fireEvent.press(screen.getByLabelText('Connect'));
    await waitFor(() => expect(alerts()).toEqual([['MetaApi', 'Too short.']]));
    expect(screen.getByLabelText('MetaApi API Key').props.value).toBe(` ${KEY} `);

    m.connectMetaApi.mockResolvedValueOnce({ ok: true });
    serve({ fetchDashboard: { ...DASHBOARD, metaapi: { connected: true, accountId: 'acc-123456' } } });
    fireEvent.press(screen.getByLabelText('Connect'));
    await waitFor(() => expect(alerts()).toContainEqual(['MetaApi', 'Connected successfully! Your broker account is linked.']));
    expect(m.connectMetaApi).toHaveBeenLastCalledWith('Bearer session-token-0123456789', 'acc-123456', KEY);
    expect(screen.queryByLabelText('MetaApi API Key')).toBeNull();
    await screen.findByText('Connected • acc-123456');
    expect(screen.getByText('MetaApi: Connected')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('MetaApi'));
    expect(screen.getByLabelText('MetaApi API Key').props.value).toBe('');
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(stored)).not.toContain(KEY);
    // Neither the refused nor the accepted connect writes a debug line.
    expect(debugLines()).toEqual([]);
  });
});

describe('positions and history', () => {
  it('lists the positions of an object reply and sends the typed hours', async () => {
    serve({
      fetchPositions: { positions: [{ id: 1, symbol: 'XAUUSDm', type: 'POSITION_TYPE_BUY', volume: '0.10', openPrice: 2350, currentPrice: 2351, profit: 1.005 }] },
      fetchHistory: { totals: { trades: 3, wins: 2, losses: 1, netProfit: -3.456 } },
    });
    await shown();
    expect(screen.getByText('Open positions from MetaApi (live). Count: 1')).toBeTruthy();
    expect(screen.getByText('XAUUSDm • BUY')).toBeTruthy();
    expect(screen.getByText('+1.01')).toBeTruthy();
    expect(screen.getByText('Volume: 0.1 • Open: 2350 • Current: 2351')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('History'));
    expect(screen.getByText('Trades: 3 • Wins: 2 • Losses: 1')).toBeTruthy();
    expect(screen.getByText('Net Profit: -3.46')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Hours'), '');
    fireEvent.press(screen.getByLabelText('Load'));
    await waitFor(() => expect(m.fetchHistory).toHaveBeenLastCalledWith(expect.any(String), '24', expect.anything()));
    fireEvent.changeText(screen.getByLabelText('Hours'), '4 8');
    fireEvent.press(screen.getByLabelText('Load'));
    await waitFor(() => expect(m.fetchHistory).toHaveBeenLastCalledWith(expect.any(String), '4 8', expect.anything()));
  });
});

describe('contrast', () => {
  function InTheme({ dark, children }: { dark: boolean; children: React.ReactNode }) {
    const { setPreference } = useTheme();
    useEffect(() => setPreference(dark ? 'dark' : 'light'), [dark, setPreference]);
    return <>{children}</>;
  }
  const PAID_SETTINGS = {
    ...SETTINGS,
    plan: {
      plan_key: 'gold',
      allows: { allowRiskFixed: true, allowRiskPercent: true, allowRR: true, allowBreakeven: true, allowTrailing: true },
      limits: { maxSymbols: 5, maxTradesPerSymbol: 3 },
    },
  };

  // Free: the consolidation filter, risk %, breakeven, trailing and the max trades are locked; paid: none is.
  it.each([
    { theme: 'light', plan: 'free' },
    { theme: 'dark', plan: 'free' },
    { theme: 'light', plan: 'paid' },
    { theme: 'dark', plan: 'paid' },
  ])('every text of the $theme theme on the $plan plan reads at 4.5:1, locked controls included', async ({ theme, plan }) => {
    const dark = theme === 'dark';
    serve({ fetchSettings: plan === 'free' ? SETTINGS : PAID_SETTINGS });
    const view = render(
      <ThemeProvider>
        <InTheme dark={dark}>
          <SorlenScreen />
        </InTheme>
      </ThemeProvider>,
      session(),
    );
    await screen.findByText('Consolidation Filter');
    fireEvent.press(screen.getByLabelText('History'));
    fireEvent.press(screen.getByLabelText('MetaApi'));
    await screen.findByText('Connect MetaApi');
    expect(screen.getByLabelText('Trailing').props.disabled).toBe(plan === 'free');
    expect(lowContrast(view.toJSON(), (dark ? darkPalette : lightPalette).background)).toEqual([]);
  });
});
