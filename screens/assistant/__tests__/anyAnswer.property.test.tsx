// Whatever JSON the backend answers, the assistant screen renders without reaching an error boundary,
// with every section open.
import fc from 'fast-check';
import React from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createTestQueryClient } from '../../../core/testing/queryTesting';
import { boundaryHitsWith, openSections, runAnswers } from '../../../core/testing/screenAnswers';
import SorlenScreen from '../SorlenScreen';

jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn(), debugTrace: jest.fn() }));
// Alerts, logging and the session are replaced, but the api module is not, so answers are matched
// to request paths below.
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ token: 'session-token-0123456789' }) }));

jest.useFakeTimers();

/**
 * The names are listed flat, without their nesting: runtime stands beside the status that belongs
 * inside it.
 */
const DASHBOARD_KEYS = ['approved', 'enabled', 'plan', 'features', 'limits', 'runtime', 'metaapi', 'status', 'connected', 'broker', 'accountId', 'maxSymbols', 'maxTradesPerSymbol'];
const SETTINGS_KEYS = [
  'settings', 'plan', 'symbols', 'plan_key', 'id', 'allows', 'limits', 'trade_mode', 'trade_profile', 'sl_profile', 'risk_mode', 'fixed_lot',
  'risk_percent', 'rr', 'exit_mode', 'use_sl', 'use_tp', 'breakeven_enabled', 'trailing_enabled', 'symbol', 'enabled', 'max_trades_per_symbol',
  'global',
];
const TRADE_KEYS = ['positions', 'symbol', 'type', 'volume', 'openPrice', 'profit', 'totals', 'trades', 'wins', 'losses', 'netProfit', 'id'];
/**
 * Each run renders the whole screen, so this number largely sets how long the test takes.
 */
const RUNS = { numRuns: 100 };

describe('assistant screen on any answer', () => {
  it('the status card and every section', async () => {
    // Answers are keyed by path, each with the field names that belong to its replies.
    const answers = runAnswers(
      { '/sorlen/dashboard': DASHBOARD_KEYS, '/sorlen/settings': SETTINGS_KEYS, '/api/sorlen/meta': TRADE_KEYS, '/sorlen/max-trades': ['userChosenMaxTradesPerSymbol', 'effectiveMaxTradesPerSymbol'] },
      DASHBOARD_KEYS,
    );
    // The await is needed: the property is asynchronous, and without it the test would end before
    // the runs do.
    await fc.assert(
      fc.asyncProperty(answers, async (run) => {
        // The client is created inside ui, so a render starts with an empty cache and no answer
        // carries over from an earlier one.
        expect(await boundaryHitsWith(run, { ui: () => (
              <QueryClientProvider client={createTestQueryClient()}>
                <SorlenScreen />
              </QueryClientProvider>
            ), act: openSections, steps: [0] })).toBe(0);
      }),
      RUNS,
    );
  });
});
