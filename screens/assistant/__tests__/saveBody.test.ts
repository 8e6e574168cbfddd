import type { Permissions } from '../rules/plan';
import { buildSaveBody } from '../rules/saveBody';

const ALL: Permissions = { fixedLot: true, riskPercent: true, rr: true, breakeven: true, trailing: true };
const NONE: Permissions = { fixedLot: false, riskPercent: false, rr: false, breakeven: false, trailing: false };

describe('settings save body', () => {
  it('writes the defaults under both names, in order, for an empty record', () => {
    const body = buildSaveBody({}, NONE, [], []);
    expect(Object.keys(body)).toEqual([
      'tradeMode',
      'tradeProfile', 'trade_profile',
      'slProfile', 'sl_profile',
      'aiFilterEnabled', 'ai_filter_enabled',
      'consolidationEnabled', 'consolidation_enabled',
      'riskMode', 'risk_mode',
      'fixedLot', 'fixed_lot',
      'riskPercent', 'risk_percent',
      'exitMode', 'exit_mode',
      'useSL', 'use_sl',
      'useTP', 'use_tp',
      'rr',
      'breakeven', 'breakeven_enabled',
      'trailing', 'trailing_enabled',
      'breakevenTriggerType', 'breakeven_trigger_type', 'breakevenTriggerValue', 'breakeven_trigger_value',
      'breakevenOffsetType', 'breakeven_offset_type', 'breakevenOffsetValue', 'breakeven_offset_value',
      'trailingStartType', 'trailing_start_type', 'trailingStartValue', 'trailing_start_value',
      'trailingDistanceType', 'trailing_distance_type', 'trailingDistanceValue', 'trailing_distance_value',
      'trailingStepPoints', 'trailing_step_points',
      'maxTradesPerSymbol', 'max_trades_per_symbol',
      'symbols',
      'removedSymbols', 'removed_symbols',
    ]);
    expect(body).toMatchObject({
      tradeMode: 'day',
      trade_profile: 'balanced',
      sl_profile: 'normal',
      ai_filter_enabled: false,
      consolidation_enabled: false,
      risk_mode: 'fixed',
      fixed_lot: 0.01,
      risk_percent: 1,
      exit_mode: 'broker',
      rr: 1.5,
      breakeven_trigger_type: 'points',
      breakeven_trigger_value: 150,
      breakeven_offset_value: 10,
      trailing_start_value: 250,
      trailing_distance_value: 120,
      trailing_step_points: 10,
      max_trades_per_symbol: 1,
      symbols: [],
      removed_symbols: [],
    });
  });

  it.each([
    ['percent, allowed', 'percent', ALL, 'percent'],
    ['percent in capitals, allowed', 'PERCENT', ALL, 'percent'],
    ['percent, not allowed', 'percent', { ...ALL, riskPercent: false }, 'fixed'],
    ['fixed, fixed not allowed but percent is', 'fixed', { ...ALL, fixedLot: false }, 'percent'],
    ['absent, fixed not allowed but percent is', undefined, { ...ALL, fixedLot: false }, 'percent'],
    ['fixed, neither allowed', 'fixed', NONE, 'fixed'],
    ['percent, neither allowed', 'percent', NONE, 'fixed'],
  ])('risk mode %s', (_n, mode, perms, sent) => {
    const body = buildSaveBody({ risk_mode: mode }, perms, [], []);
    expect([body.riskMode, body.risk_mode]).toEqual([sent, sent]);
  });

  it.each([
    ['allowed', ALL, true],
    ['no longer allowed', { ...ALL, breakeven: false, trailing: false }, false],
  ])('breakeven and trailing switched on, %s', (_n, perms, sent) => {
    const body = buildSaveBody({ breakeven_enabled: true, trailing_enabled: 1 }, perms, [], []);
    expect([body.breakeven, body.breakeven_enabled, body.trailing, body.trailing_enabled]).toEqual([sent, sent, sent, sent]);
  });

  it('sends locked amounts as stored, reading decimal commas and falling back on junk', () => {
    const body = buildSaveBody({ fixed_lot: '0,05', risk_percent: 'lots', rr: ' 2 ', use_sl: 1, ai_filter_enabled: 'yes' }, NONE, [], []);
    expect(body).toMatchObject({ fixed_lot: 0.05, fixedLot: 0.05, risk_percent: 1, rr: 2, use_sl: true, aiFilterEnabled: true });
  });

  it('takes each unit fallback from its own unit type', () => {
    const body = buildSaveBody(
      { breakeven_trigger_type: '%', breakeven_offset_type: 'Percentage', trailing_start_type: 'percent', trailing_distance_type: 'pips', trailing_distance_value: '90' },
      ALL,
      [],
      [],
    );
    expect(body).toMatchObject({
      breakevenTriggerType: 'percent',
      breakeven_trigger_value: 0.2,
      breakeven_offset_value: 0.02,
      trailing_start_value: 0.3,
      trailing_distance_type: 'points',
      trailing_distance_value: 90,
    });
  });

  it('keeps counts at least 1', () => {
    const body = buildSaveBody({ trailing_step_points: 0, max_trades_per_symbol: '-3' }, ALL, [], []);
    expect([body.trailingStepPoints, body.trailing_step_points, body.maxTradesPerSymbol]).toEqual([1, 1, 1]);
  });

  it('writes the consolidation flag under its own key too', () => {
    const body = buildSaveBody({ use_d1_consolidation: 1 }, ALL, [], []);
    expect(body).toMatchObject({ consolidationEnabled: true, consolidation_enabled: true, use_d1_consolidation: true });
    expect(Object.keys(body).filter((k) => k.includes('onsolidation'))).toEqual(['consolidationEnabled', 'consolidation_enabled', 'use_d1_consolidation']);
  });
});
