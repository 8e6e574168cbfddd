// Symbols: the one normalisation every symbol goes through, the list built from the settings reply,
// and the edits the Symbols card makes (add, remove, enable, per-symbol cap) before a save.
import { firstPresent } from '../../../core/fields';
import { bagOf, numOr, textOf } from './numbers';

export interface SymbolEntry {
  symbol: string;
  enabled: boolean;
  /** The user's cap for this symbol; null means the general setting applies. */
  max_trades_per_symbol: number | string | null;
}

const SUFFIXED = /^([A-Za-z0-9#.]*[A-Z0-9])([a-z].*)$/;

/** Upper-cases a symbol but keeps a broker's lower-case suffix after a capitalised base (XAUUSDm). */
export function normalizeSymbol(value: unknown): string {
  const text = (value === 0 ? '' : textOf(value)).trim();
  if (!text) return '';
  const m = SUFFIXED.exec(text);
  return m ? m[1].toUpperCase() + m[2] : text.toUpperCase();
}

/** The list from the reply's `symbols`; elements without a usable symbol are skipped. */
export function buildSymbolList(symbols: unknown): SymbolEntry[] {
  if (!Array.isArray(symbols)) return [];
  const out: SymbolEntry[] = [];
  for (const el of symbols) {
    if (typeof el === 'string') {
      const symbol = normalizeSymbol(el);
      if (symbol) out.push({ symbol, enabled: true, max_trades_per_symbol: null });
      continue;
    }
    const o = bagOf(el);
    if (!o) continue;
    const symbol = normalizeSymbol(firstPresent(o, 'symbol', 'name', 'sym', 'pair'));
    if (!symbol) continue;
    const enabled = o.enabled === undefined || o.enabled === null ? true : Boolean(o.enabled);
    const cap = firstPresent<number | string>(o, 'max_trades_per_symbol', 'maxTradesPerSymbol') ?? null;
    out.push({ symbol, enabled, max_trades_per_symbol: cap });
  }
  return out;
}

/**
 * The symbols the backend stores: letters, digits, # . _ - / + and inner spaces, at most 32 characters
 * ("XAUUSD M", "BTC/USD"). Anything else is refused when added, so one odd symbol never blocks a save.
 */
const STORABLE = /^[A-Za-z0-9#._\-/+](?:[A-Za-z0-9#._\-/+ ]{0,30}[A-Za-z0-9#._\-/+])?$/;

/** Why a normalised symbol cannot be saved, or null when it can. */
export function symbolProblem(symbol: string): string | null {
  if (STORABLE.test(symbol)) return null;
  return `"${symbol.slice(0, 40)}" cannot be added: a symbol is 1 to 32 letters, digits, spaces or # . _ - / +.`;
}

export const enabledCount = (list: SymbolEntry[]) => list.filter((e) => e.enabled).length;

export const limitText = (maxSymbols: number) => `Max enabled symbols is ${maxSymbols}. Disable one first.`;

export type AddOutcome =
  | { kind: 'empty' }
  | { kind: 'invalid'; message: string }
  | { kind: 'duplicate' }
  | { kind: 'limit' }
  | { kind: 'added'; list: SymbolEntry[]; removed: string[] };

/** Adding a typed symbol: the duplicate test comes first, then the limit of enabled symbols. */
export function addSymbol(list: SymbolEntry[], removed: string[], typed: string, maxSymbols: number): AddOutcome {
  const symbol = normalizeSymbol(typed);
  if (!symbol) return { kind: 'empty' };
  const problem = symbolProblem(symbol);
  if (problem) return { kind: 'invalid', message: problem };
  if (list.some((e) => normalizeSymbol(e.symbol) === symbol)) return { kind: 'duplicate' };
  if (enabledCount(list) >= maxSymbols) return { kind: 'limit' };
  return {
    kind: 'added',
    list: [...list, { symbol, enabled: true, max_trades_per_symbol: null }],
    removed: removed.filter((r) => normalizeSymbol(r) !== symbol),
  };
}

/** Drops every entry of the symbol and remembers it (once) for the next save. */
export function removeSymbol(list: SymbolEntry[], removed: string[], symbol: string) {
  const s = normalizeSymbol(symbol);
  return {
    list: list.filter((e) => normalizeSymbol(e.symbol) !== s),
    removed: s && !removed.includes(s) ? [...removed, s] : removed,
  };
}

/** Switching a symbol on or off; null when switching on would pass the limit. */
export function setSymbolEnabled(list: SymbolEntry[], symbol: string, on: boolean, maxSymbols: number): SymbolEntry[] | null {
  if (on && enabledCount(list) >= maxSymbols) return null;
  const s = normalizeSymbol(symbol);
  return list.map((e) => (normalizeSymbol(e.symbol) === s ? { ...e, enabled: on } : e));
}

/**
 * The cap typed for a symbol: blank clears it, a number is clamped to 1..limit at once, and text that is
 * not a number keeps the stored cap (undefined).
 */
export function typedCap(text: string, limit: number): number | null | undefined {
  if (text.trim() === '') return null;
  const n = numOr(text, null);
  if (n === null) return undefined;
  return Math.max(1, Math.min(limit, n));
}

export function setSymbolCap(list: SymbolEntry[], symbol: string, text: string, limit: number): SymbolEntry[] {
  const cap = typedCap(text, limit);
  if (cap === undefined) return list;
  const s = normalizeSymbol(symbol);
  return list.map((e) => (normalizeSymbol(e.symbol) === s ? { ...e, max_trades_per_symbol: cap } : e));
}

export interface SavedSymbol {
  symbol: string;
  enabled: boolean;
  max_trades_per_symbol: number | null;
  maxTradesPerSymbol: number | null;
}

/** The `symbols` and removed symbols of the settings save. */
export function prepareSymbols(list: SymbolEntry[], removed: string[]): { symbols: SavedSymbol[]; removed: string[] } {
  const symbols: SavedSymbol[] = [];
  for (const e of list) {
    const symbol = normalizeSymbol(e.symbol);
    if (!symbol) continue;
    const cap = e.max_trades_per_symbol;
    const n = cap === null || cap === undefined || textOf(cap).trim() === '' ? null : numOr(cap, null);
    symbols.push({ symbol, enabled: Boolean(e.enabled), max_trades_per_symbol: n, maxTradesPerSymbol: n });
  }
  return { symbols, removed: removed.map(normalizeSymbol).filter(Boolean) };
}
