// The body of the settings save: every value under its camelCase and snake_case name, the plan's locks
// applied to risk mode, breakeven and trailing, and the defaults for whatever the record lacks.
import { numOr, textOf } from './numbers';
import type { Permissions } from './plan';
import { consolidationKey, normSlProfile, normTradeMode, normTradeProfile, normUnitType, type SettingsRecord } from './settingsRecord';
import { prepareSymbols, type SymbolEntry } from './symbols';

/** The risk mode sent: the stored choice when the plan allows it, else the other one when that is allowed. */
export function riskModeToSend(record: SettingsRecord, perms: Permissions): 'fixed' | 'percent' {
  const mode = (textOf(record.risk_mode) || 'fixed').toLowerCase();
  if (mode === 'percent') return perms.riskPercent ? 'percent' : 'fixed';
  if (perms.fixedLot) return 'fixed';
  return perms.riskPercent ? 'percent' : 'fixed';
}

// Each exit unit: its type key, its value key, and the value's fallback in points and in percent.
const UNITS = [
  ['breakevenTrigger', 'breakeven_trigger', 150, 0.2],
  ['breakevenOffset', 'breakeven_offset', 10, 0.02],
  ['trailingStart', 'trailing_start', 250, 0.3],
  ['trailingDistance', 'trailing_distance', 120, 0.15],
] as const;

export function buildSaveBody(
  record: SettingsRecord,
  perms: Permissions,
  symbolList: SymbolEntry[],
  removedList: string[],
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const pair = (camel: string, snake: string, value: unknown) => {
    body[camel] = value;
    body[snake] = value;
  };
  body.tradeMode = normTradeMode(record);
  pair('tradeProfile', 'trade_profile', normTradeProfile(record.trade_profile));
  pair('slProfile', 'sl_profile', normSlProfile(record.sl_profile));
  pair('aiFilterEnabled', 'ai_filter_enabled', Boolean(record.ai_filter_enabled));
  const consKey = consolidationKey(record);
  const consolidation = Boolean(record[consKey]);
  pair('consolidationEnabled', 'consolidation_enabled', consolidation);
  body[consKey] = consolidation;
  pair('riskMode', 'risk_mode', riskModeToSend(record, perms));
  pair('fixedLot', 'fixed_lot', numOr(record.fixed_lot, 0.01));
  pair('riskPercent', 'risk_percent', numOr(record.risk_percent, 1));
  pair('exitMode', 'exit_mode', textOf(record.exit_mode) || 'broker');
  pair('useSL', 'use_sl', Boolean(record.use_sl));
  pair('useTP', 'use_tp', Boolean(record.use_tp));
  body.rr = numOr(record.rr, 1.5);
  pair('breakeven', 'breakeven_enabled', Boolean(record.breakeven_enabled) && perms.breakeven);
  pair('trailing', 'trailing_enabled', Boolean(record.trailing_enabled) && perms.trailing);
  for (const [camel, snake, points, percent] of UNITS) {
    const unit = normUnitType(record[`${snake}_type`]);
    pair(`${camel}Type`, `${snake}_type`, unit);
    pair(`${camel}Value`, `${snake}_value`, numOr(record[`${snake}_value`], unit === 'percent' ? percent : points));
  }
  pair('trailingStepPoints', 'trailing_step_points', Math.max(1, numOr(record.trailing_step_points, 10)));
  pair('maxTradesPerSymbol', 'max_trades_per_symbol', Math.max(1, numOr(record.max_trades_per_symbol, 1)));
  const { symbols, removed } = prepareSymbols(symbolList, removedList);
  body.symbols = symbols;
  pair('removedSymbols', 'removed_symbols', removed);
  return body;
}
