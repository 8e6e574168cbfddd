// Whatever JSON the backend answers, the admin screen renders without reaching an error boundary,
// with every section open.
import fc from 'fast-check';
import React from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createTestQueryClient } from '../../../core/testing/queryTesting';
import { boundaryHitsWith, openSections, runAnswers } from '../../../core/testing/screenAnswers';
import AdminScreen from '../AdminScreen';

jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn(), debugTrace: jest.fn() }));
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ token: 'session-token-0123456789', user: { email: 'a@b.c' } }) }));
jest.mock('../BrokerWebView', () => () => null);

jest.useFakeTimers();

const USER_KEYS = [
  'users', 'id', 'email', 'username', 'name_and_surname', 'contact_number', 'is_sorlen_approved', 'sorlen_enabled', 'is_running',
  'sorlen_plan', 'last_error', 'plan_expires_at', 'planExpiresAt',
];
const PLAN_KEYS = ['plans', 'id', 'plan_key', 'name', 'features', 'limits', 'maxSymbols', 'maxTradesPerSymbol', 'broker_mode', 'price'];
const BROKER_KEYS = ['brokers', 'id', 'broker_key', 'display_name', 'enabled', 'is_enabled'];
const CONFIG_KEYS = ['config', 'freeMaxTradesPerSymbol', 'paidMaxTradesPerSymbolCap', 'defaultThreshold', 'minThreshold', 'maxThreshold'];
const RUNS = { numRuns: 100 };

describe('admin screen on any answer', () => {
  it('every section', async () => {
    const answers = runAnswers(
      { '/admin/sorlen/users': USER_KEYS, '/admin/sorlen/plans': PLAN_KEYS, '/admin/sorlen/brokers': BROKER_KEYS, '/sorlen/admin/config': CONFIG_KEYS, '/admin/sorlen/confidence': CONFIG_KEYS },
      CONFIG_KEYS,
    );
    await fc.assert(
      fc.asyncProperty(answers, async (run) => {
        expect(await boundaryHitsWith(run, { ui: () => (
              <QueryClientProvider client={createTestQueryClient()}>
                <AdminScreen />
              </QueryClientProvider>
            ), act: openSections, steps: [0] })).toBe(0);
      }),
      RUNS,
    );
  });
});
