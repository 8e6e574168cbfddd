// Saving a user's settings and symbols, clamped to what the user's plan allows, and the max trades per
// symbol in force (free plan: the administrators' value; paid: the user's choice within the paid cap).
import type { DB } from '../store/database';
import { badRequest } from '../errors';
import type { Body } from '../validate';
import { deleteSymbol, moveSymbol, saveSettingsRow, upsertSymbol } from '../store/assistant';
import { accountOf, listSymbols, storedSettings } from './accounts';
import { confidenceOf, getConfig, isPaid, thresholdInForce, type Plan } from './plans';

/**
 * A symbol as the app writes it: letters, digits, # . _ - / + and inner spaces ("XAUUSD M", "BTC/USD"),
 * at most 32 characters. The app refuses anything else before saving, with the same rule.
 */
export const SYMBOL = /^[A-Za-z0-9#._\-/+](?:[A-Za-z0-9#._\-/+ ]{0,30}[A-Za-z0-9#._\-/+])?$/;
export const SYMBOL_RULE = '1 to 32 letters, digits, spaces or # . _ - / +';
const MAX_LISTED_SYMBOLS = 200;

/** What a user who never saved starts with. */
export const DEFAULT_SETTINGS: Record<string, unknown> = {
  trade_mode: 'day',
  trade_profile: 'balanced',
  sl_profile: 'normal',
  ai_filter_enabled: true,
  consolidation_enabled: false,
  risk_mode: 'fixed',
  fixed_lot: 0.01,
  risk_percent: 1,
  exit_mode: 'broker',
  use_sl: true,
  use_tp: true,
  rr: 1.5,
  breakeven_enabled: false,
  trailing_enabled: false,
  breakeven_trigger_type: 'points',
  breakeven_trigger_value: 150,
  breakeven_offset_type: 'points',
  breakeven_offset_value: 10,
  trailing_start_type: 'points',
  trailing_start_value: 250,
  trailing_distance_type: 'points',
  trailing_distance_value: 120,
  trailing_step_points: 10,
};

/** The value under the snake_case name, else the camelCase one. */
function pick(body: Body, snake: string, camel?: string): unknown {
  const v = body[snake];
  return v !== undefined && v !== null ? v : camel ? body[camel] : undefined;
}

function choice<T extends string>(v: unknown, allowed: readonly T[], name: string): T | undefined {
  if (v === undefined || v === null) return undefined;
  // Text only: a list or an object is no choice, whatever it turns into as text.
  if (typeof v !== 'string') throw badRequest(`${name} must be one of ${allowed.join(', ')}`);
  const t = v.trim().toLowerCase();
  if (!(allowed as readonly string[]).includes(t)) throw badRequest(`${name} must be one of ${allowed.join(', ')}`);
  return t as T;
}

function flag(v: unknown, name: string): boolean | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'boolean') return v;
  if (v === 'true' || v === 1) return true;
  if (v === 'false' || v === 0) return false;
  throw badRequest(`${name} must be true or false`);
}

/** A positive number within [min, max] (clamped); undefined when absent. */
function amount(v: unknown, name: string, min: number, max: number): number | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.replace(',', '.')) : NaN;
  if (!Number.isFinite(n) || n <= 0) throw badRequest(`${name} must be a number greater than 0`);
  return Math.min(max, Math.max(min, n));
}

const UNIT_VALUES: [string, string, number][] = [
  ['breakeven_trigger', 'breakevenTrigger', 100000],
  ['breakeven_offset', 'breakevenOffset', 100000],
  ['trailing_start', 'trailingStart', 100000],
  ['trailing_distance', 'trailingDistance', 100000],
];

const wholeAtLeast1 = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isFinite(v) ? Math.max(1, Math.floor(v)) : fallback;

/**
 * The most trades per symbol a user of this plan may have: the administrators' free value on the free
 * plan, the paid ceiling on a paid one, and never above the plan's own limit.
 */
export function tradesCeiling(db: DB, plan: Plan): number {
  const planLimit = wholeAtLeast1(plan.features.maxTradesPerSymbol, 1);
  const assistantWide = isPaid(plan)
    ? wholeAtLeast1(getConfig(db, 'paidMaxTradesPerSymbolCap'), 50)
    : wholeAtLeast1(getConfig(db, 'freeMaxTradesPerSymbol'), 1);
  return Math.min(planLimit, assistantWide);
}

/** The max trades per symbol in force for a user of this plan. */
export function effectiveMaxTrades(db: DB, plan: Plan, chosen: unknown): { chosen: number | null; effective: number } {
  const ceiling = tradesCeiling(db, plan);
  if (!isPaid(plan)) return { chosen: null, effective: ceiling };
  const n = typeof chosen === 'number' && Number.isFinite(chosen) ? chosen : null;
  const value = n === null ? 1 : Math.min(ceiling, Math.max(1, Math.floor(n)));
  return { chosen: n === null ? null : value, effective: value };
}

export function maxTradesRecord(db: DB, userId: number, plan: Plan) {
  const settings = storedSettings(accountOf(db, userId));
  const m = effectiveMaxTrades(db, plan, settings.max_trades_per_symbol);
  return {
    plan: plan.plan_key,
    userChosenMaxTradesPerSymbol: m.chosen,
    effectiveMaxTradesPerSymbol: m.effective,
    freeMaxTradesPerSymbol: getConfig(db, 'freeMaxTradesPerSymbol'),
    paidMaxTradesPerSymbolCap: getConfig(db, 'paidMaxTradesPerSymbolCap'),
    planMaxTradesPerSymbol: plan.features.maxTradesPerSymbol,
  };
}

export function saveMaxTradesChoice(db: DB, userId: number, plan: Plan, value: number): void {
  const settings = storedSettings(accountOf(db, userId));
  settings.max_trades_per_symbol = effectiveMaxTrades(db, plan, value).effective;
  saveSettingsRow(db, userId, settings);
}

/** The global settings of a save body merged over the stored ones, with the plan's locks applied. */
export function mergeSettings(db: DB, plan: Plan, stored: Record<string, unknown>, body: Body, consolidationAllowed: boolean) {
  const next: Record<string, unknown> = { ...DEFAULT_SETTINGS, ...stored };
  const set = (key: string, v: unknown) => {
    if (v !== undefined) next[key] = v;
  };
  set('trade_mode', choice(pick(body, 'trade_mode', 'tradeMode'), ['scalp', 'day'], 'tradeMode'));
  set('trade_profile', choice(pick(body, 'trade_profile', 'tradeProfile'), ['many', 'balanced', 'quality'], 'tradeProfile'));
  set('sl_profile', choice(pick(body, 'sl_profile', 'slProfile'), ['tight', 'normal', 'wide'], 'slProfile'));
  set('ai_filter_enabled', flag(pick(body, 'ai_filter_enabled', 'aiFilterEnabled'), 'aiFilterEnabled'));
  set('consolidation_enabled', flag(pick(body, 'consolidation_enabled', 'consolidationEnabled'), 'consolidationEnabled'));
  set('risk_mode', choice(pick(body, 'risk_mode', 'riskMode'), ['fixed', 'percent'], 'riskMode'));
  set('fixed_lot', amount(pick(body, 'fixed_lot', 'fixedLot'), 'fixedLot', 0.01, 100));
  set('risk_percent', amount(pick(body, 'risk_percent', 'riskPercent'), 'riskPercent', 0.01, 100));
  set('exit_mode', choice(pick(body, 'exit_mode', 'exitMode'), ['broker', 'engine'], 'exitMode'));
  set('use_sl', flag(pick(body, 'use_sl', 'useSL'), 'useSL'));
  set('use_tp', flag(pick(body, 'use_tp', 'useTP'), 'useTP'));
  set('rr', amount(pick(body, 'rr'), 'rr', 0.1, 100));
  set('breakeven_enabled', flag(pick(body, 'breakeven_enabled', 'breakeven'), 'breakeven'));
  set('trailing_enabled', flag(pick(body, 'trailing_enabled', 'trailing'), 'trailing'));
  for (const [snake, camel, max] of UNIT_VALUES) {
    set(`${snake}_type`, choice(pick(body, `${snake}_type`, `${camel}Type`), ['points', 'percent'], `${camel}Type`));
    set(`${snake}_value`, amount(pick(body, `${snake}_value`, `${camel}Value`), `${camel}Value`, 0.0001, max));
  }
  const step = amount(pick(body, 'trailing_step_points', 'trailingStepPoints'), 'trailingStepPoints', 1, 100000);
  set('trailing_step_points', step === undefined ? undefined : Math.floor(step));
  const maxTrades = amount(pick(body, 'max_trades_per_symbol', 'maxTradesPerSymbol'), 'maxTradesPerSymbol', 1, 1000);
  if (isPaid(plan) && maxTrades !== undefined) next.max_trades_per_symbol = maxTrades;
  return applyPlanLocks(db, plan, next, stored, consolidationAllowed);
}

/** Settings with what the plan does not allow switched back, and the trades per symbol in force. */
export function applyPlanLocks(
  db: DB,
  plan: Plan,
  settings: Record<string, unknown>,
  stored: Record<string, unknown>,
  consolidationAllowed: boolean,
): Record<string, unknown> {
  const f = plan.features;
  const next = { ...settings };
  const mode = next.risk_mode === 'percent' ? 'percent' : 'fixed';
  if (mode === 'percent' && !f.allowRiskPercent) next.risk_mode = 'fixed';
  else if (mode === 'fixed' && !f.allowRiskFixed && f.allowRiskPercent) next.risk_mode = 'percent';
  else next.risk_mode = mode;
  if (!f.allowBreakeven) next.breakeven_enabled = false;
  if (!f.allowTrailing) next.trailing_enabled = false;
  if (!f.allowRR) next.rr = stored.rr ?? DEFAULT_SETTINGS.rr;
  if (!consolidationAllowed) next.consolidation_enabled = false;
  next.max_trades_per_symbol = effectiveMaxTrades(db, plan, next.max_trades_per_symbol).effective;
  return next;
}

export interface IncomingSymbol {
  symbol: string;
  enabled: boolean;
  maxTrades: number | null;
  /** A threshold the caller sent; null keeps the stored one (or gives a new symbol the default). */
  confidence: number | null;
}

/** The `symbols` of a save body; undefined when the body has none. */
export function readSymbols(body: Body): IncomingSymbol[] | undefined {
  const list = body.symbols;
  if (list === undefined || list === null) return undefined;
  if (!Array.isArray(list)) throw badRequest('symbols must be a list');
  if (list.length > MAX_LISTED_SYMBOLS) throw badRequest(`At most ${MAX_LISTED_SYMBOLS} symbols can be saved`);
  const seen = new Set<string>();
  const out = list.map((el) => {
    const o = typeof el === 'string' ? { symbol: el } : el && typeof el === 'object' ? (el as Body) : null;
    const symbol = typeof o?.symbol === 'string' ? o.symbol.trim() : '';
    if (!SYMBOL.test(symbol)) {
      const shown = symbol ? `"${symbol.slice(0, 40)}"` : 'An empty symbol';
      throw badRequest(`${shown} cannot be saved: each symbol must be ${SYMBOL_RULE}`);
    }
    const cap = pick(o!, 'max_trades_per_symbol', 'maxTradesPerSymbol');
    return {
      symbol,
      enabled: flag(o!.enabled, 'enabled') ?? true,
      maxTrades: amount(cap, 'max_trades_per_symbol', 1, 1000) ?? null,
      confidence: amount(pick(o!, 'confidence_threshold', 'confidenceThreshold'), 'confidenceThreshold', 0, 1) ?? null,
    };
  });
  // A symbol sent twice is stored once, as first sent.
  return out.filter((s) => (seen.has(s.symbol) ? false : (seen.add(s.symbol), true)));
}

export function readRemoved(body: Body): string[] {
  const list = pick(body, 'removed_symbols', 'removedSymbols');
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw badRequest('removedSymbols must be a list');
  return list.filter((s): s is string => typeof s === 'string' && SYMBOL.test(s.trim())).map((s) => s.trim());
}

/**
 * Applies the removed symbols, then stores the sent ones in their order. Enabled symbols beyond the
 * plan's limit are stored disabled; caps are held within the plan's trades per symbol.
 */
export function saveSymbols(db: DB, userId: number, plan: Plan, incoming: IncomingSymbol[] | undefined, removed: string[]): void {
  for (const s of removed) deleteSymbol(db, userId, s);
  if (!incoming) return;
  const { maxSymbols } = plan.features;
  const ceiling = tradesCeiling(db, plan);
  const confidence = confidenceOf(db);
  const sent = new Set(incoming.map((s) => s.symbol));
  // Symbols kept from before (neither sent nor removed) count towards the limit first.
  const kept = listSymbols(db, userId).filter((s) => !sent.has(s.symbol));
  let enabled = kept.filter((s) => s.enabled === 1).length;
  incoming.forEach((s, i) => {
    const on = s.enabled && enabled < maxSymbols;
    if (on) enabled += 1;
    const cap = s.maxTrades === null ? null : Math.max(1, Math.min(ceiling, Math.floor(s.maxTrades)));
    const sent = s.confidence === null ? null : thresholdInForce(confidence, s.confidence);
    upsertSymbol(db, userId, { symbol: s.symbol, enabled: on, maxTrades: cap, position: i, confidence: sent, fallback: confidence.threshold });
  });
  // Symbols the save did not mention keep their order, after the sent ones.
  kept.forEach((s, j) => moveSymbol(db, userId, s.symbol, incoming.length + j));
}

/**
 * The user's symbols as the assistant applies them now: enabled ones beyond the plan's limit count as
 * disabled, caps are held within the trades ceiling, and every threshold is held in the confidence range.
 */
export function symbolsInForce(db: DB, userId: number, plan: Plan) {
  const ceiling = tradesCeiling(db, plan);
  const confidence = confidenceOf(db);
  let enabled = 0;
  return listSymbols(db, userId).map((s) => {
    const on = s.enabled === 1 && enabled < plan.features.maxSymbols;
    if (on) enabled += 1;
    return {
      symbol: s.symbol,
      enabled: on,
      maxTrades: s.max_trades === null ? null : Math.max(1, Math.min(ceiling, s.max_trades)),
      confidence: thresholdInForce(confidence, s.confidence),
    };
  });
}

/** The stored settings with the plan's locks applied, as the settings reply shows them. */
export function settingsInForce(db: DB, plan: Plan, stored: Record<string, unknown>, consolidationAllowed: boolean) {
  return applyPlanLocks(db, plan, { ...DEFAULT_SETTINGS, ...stored }, stored, consolidationAllowed);
}
