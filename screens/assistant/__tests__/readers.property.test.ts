// Whatever the assistant's backend sends, its readers neither throw nor turn a record into text.
import fc from 'fast-check';
import { expectNoObjectText, fieldValue, recordOf, replyOf } from '../../../core/testing/replyValues';
import { failureText } from '../rules/failureText';
import { isLinked, linkSummary, statusAccountId } from '../rules/link';
import { fmt2, numOr, safeNum, textOf } from '../rules/numbers';
import { cfgFeatureOn, permissionsOf, planKeyOf, planLimitsOf } from '../rules/plan';
import { historySummary, positionRow, positionsOf, sideOf } from '../rules/positions';
import { isRunning, runtimeStatus } from '../rules/runtime';
import { buildSaveBody, riskModeToSend } from '../rules/saveBody';
import { CONSOLIDATION_KEYS, consolidationKey, consolidationVisible, hydrateProfiles, normTradeMode, settingsSource } from '../rules/settingsRecord';
import { addSymbol, buildSymbolList, normalizeSymbol, prepareSymbols } from '../rules/symbols';

const RUNS = { numRuns: 300 };

const SETTINGS_KEYS = [
  'trade_mode', 'trade_profile', 'tradeProfile', 'trade_profile_key', 'sl_profile', 'slProfile', 'sl_profile_key',
  'risk_mode', 'fixed_lot', 'risk_percent', 'rr', 'exit_mode', 'use_sl', 'use_tp', 'ai_filter_enabled',
  'breakeven_enabled', 'trailing_enabled', 'breakeven_trigger_type', 'breakeven_trigger_value', 'breakeven_offset_type',
  'breakeven_offset_value', 'trailing_start_type', 'trailing_start_value', 'trailing_distance_type', 'trailing_distance_value',
  'trailing_step_points', 'max_trades_per_symbol', 'symbols', 'global', 'settings', ...CONSOLIDATION_KEYS,
] as const;
const PLAN_KEYS = ['plan_key', 'id', 'plan', 'allows', 'limits', 'maxSymbols', 'maxTradesPerSymbol', 'features', 'fixedLot', 'riskPercent'];
const PERMS = fc.record({ fixedLot: fc.boolean(), riskPercent: fc.boolean(), rr: fc.boolean(), breakeven: fc.boolean(), trailing: fc.boolean() });

describe('assistant readers on any reply', () => {
  it('numbers: textOf, numOr, safeNum and fmt2', () => {
    fc.assert(
      fc.property(fieldValue, (v) => {
        expectNoObjectText([textOf(v), fmt2(v)]);
        const n = numOr(v, null);
        expect(n === null || Number.isFinite(n)).toBe(true);
        const m = safeNum(v, null);
        expect(m === null || Number.isFinite(m)).toBe(true);
      }),
      RUNS,
    );
  });

  it('symbols: normalizeSymbol, the list of a settings reply and its save', () => {
    fc.assert(
      fc.property(fieldValue, fc.array(replyOf(['symbol', 'name', 'sym', 'pair', 'enabled', 'max_trades_per_symbol', 'maxTradesPerSymbol'])), (one, list) => {
        expectNoObjectText(normalizeSymbol(one));
        const built = buildSymbolList(list);
        for (const e of built) expect(typeof e.symbol).toBe('string');
        const prepared = prepareSymbols(built, built.map((e) => e.symbol));
        expectNoObjectText([built.map((e) => e.symbol), prepared]);
        const added = addSymbol(built, [], 'eurusd', 50);
        expectNoObjectText(added);
      }),
      RUNS,
    );
  });

  it('positions: rows, list and history summary', () => {
    fc.assert(
      fc.property(replyOf(['positions', 'id', 'symbol', 'type', 'profit', 'unrealizedProfit', 'volume', 'openPrice', 'currentPrice', 'totals']), (reply) => {
        const rows = positionsOf(reply).map((p, i) => positionRow(p, i));
        expectNoObjectText(rows);
        expectNoObjectText(positionRow(reply, 0));
        expectNoObjectText(historySummary(reply));
        expectNoObjectText(historySummary({ totals: reply }));
        expect(['BUY', 'SELL']).toContain(sideOf(reply));
      }),
      RUNS,
    );
  });

  it('plan: key, feature switches, permissions and limits', () => {
    fc.assert(
      fc.property(replyOf(PLAN_KEYS), replyOf(PLAN_KEYS), fc.boolean(), (plan, dashboard, paid) => {
        expectNoObjectText(planKeyOf(plan, dashboard));
        expect(typeof cfgFeatureOn(plan, 'fixedLot', paid)).toBe('boolean');
        expect(Object.values(permissionsOf(plan, dashboard, paid)).every((b) => typeof b === 'boolean')).toBe(true);
        const limits = planLimitsOf(plan, dashboard);
        expect(Number.isNaN(limits.maxSymbols) || typeof limits.maxSymbols === 'number').toBe(true);
      }),
      RUNS,
    );
  });

  it('link: connection flags, summary and account id', () => {
    const keys = ['metaapi', 'connected', 'is_connected', 'connection', 'isConnected', 'account', 'account_id', 'accountId', 'broker'];
    fc.assert(
      fc.property(replyOf(keys), replyOf(keys), (dashboard, status) => {
        const linked = isLinked(dashboard, status);
        expectNoObjectText([linkSummary(dashboard, linked), linkSummary(dashboard, true), statusAccountId(status), statusAccountId(dashboard)]);
      }),
      RUNS,
    );
  });

  it('runtime: status and running', () => {
    fc.assert(
      fc.property(replyOf(['runtime', 'status']), (dashboard) => {
        expectNoObjectText(runtimeStatus(dashboard));
        expect(typeof isRunning(dashboard)).toBe('boolean');
      }),
      RUNS,
    );
  });

  it('settings record and the save body built from it', () => {
    fc.assert(
      fc.property(recordOf(SETTINGS_KEYS), fc.option(recordOf(SETTINGS_KEYS), { nil: null }), PERMS, (reply, previous, perms) => {
        const source = settingsSource(reply);
        const record = hydrateProfiles(source, previous);
        expectNoObjectText([record.trade_profile, record.sl_profile, normTradeMode(record), consolidationKey(record)]);
        expect(typeof consolidationVisible(record, reply.features)).toBe('boolean');
        expect(['fixed', 'percent']).toContain(riskModeToSend(record, perms));
        const body = buildSaveBody(record, perms, buildSymbolList(record.symbols), []);
        expectNoObjectText(body);
        expect(() => JSON.stringify(body)).not.toThrow();
      }),
      RUNS,
    );
  });

  it('failure text of any failed call', () => {
    fc.assert(
      fc.property(replyOf(['error', 'detail', 'message']), fieldValue, (data, message) => {
        expectNoObjectText(failureText({ response: { data }, message }, 'Failed', ['detail', 'error', 'message']));
      }),
      RUNS,
    );
  });
});
