// The assistant-wide values: the max-trades configuration (free value, paid ceiling) and the confidence
// settings (default threshold, allowed range), read from replies and made into the bodies the saves send.
import { asRecord, isRecord } from '../../../core/fields';
import { numberText, readCount, readThreshold, type Read } from './numbers';

export interface MaxTradesTexts {
  free: string;
  paid: string;
}

export const INITIAL_MAX_TRADES: MaxTradesTexts = { free: '1', paid: '50' };

/** The reply's `config`, else the reply body itself. */
function configOf(reply: unknown): Record<string, unknown> {
  const r = asRecord(reply);
  return isRecord(r.config) ? r.config : r;
}

export function readMaxTradesConfig(reply: unknown): MaxTradesTexts {
  const c = configOf(reply);
  return { free: numberText(c.freeMaxTradesPerSymbol, '1'), paid: numberText(c.paidMaxTradesPerSymbolCap, '50') };
}

export interface MaxTradesBody {
  freeMaxTradesPerSymbol: number;
  paidMaxTradesPerSymbolCap: number;
}

export function maxTradesBody(texts: MaxTradesTexts): Read<MaxTradesBody> {
  const free = readCount(texts.free, 'Free Max Trades Per Symbol', 1);
  if (!free.ok) return free;
  const paid = readCount(texts.paid, 'Paid Max Trades Cap', 50);
  if (!paid.ok) return paid;
  return { ok: true, value: { freeMaxTradesPerSymbol: free.value, paidMaxTradesPerSymbolCap: paid.value } };
}

/** Texts after a save: the reply's values, a field missing from it keeping the value sent. */
export function savedMaxTrades(reply: unknown, sent: MaxTradesBody): MaxTradesTexts {
  const c = configOf(reply);
  return {
    free: numberText(c.freeMaxTradesPerSymbol, String(sent.freeMaxTradesPerSymbol)),
    paid: numberText(c.paidMaxTradesPerSymbolCap, String(sent.paidMaxTradesPerSymbolCap)),
  };
}

export interface ConfidenceTexts {
  threshold: string;
  min: string;
  max: string;
}

export const INITIAL_CONFIDENCE: ConfidenceTexts = { threshold: '0.7', min: '0.0', max: '0.9999' };

export function readConfidence(reply: unknown): ConfidenceTexts {
  const r = asRecord(reply);
  const d = asRecord(r.defaults);
  const c = asRecord(r.clamps);
  return { threshold: numberText(d.threshold, '0.7'), min: numberText(c.minThreshold, '0'), max: numberText(c.maxThreshold, '0.9999') };
}

export interface ConfidenceBody {
  defaults: { threshold: number };
  clamps: { minThreshold: number; maxThreshold: number };
}

/**
 * The save body; refused before sending only when a text is not a number. Range and order are the
 * backend's to check: it clamps.
 */
export function confidenceBody(texts: ConfidenceTexts): Read<ConfidenceBody> {
  const threshold = readThreshold(texts.threshold, 'Default Threshold');
  if (!threshold.ok) return threshold;
  const min = readThreshold(texts.min, 'Min Threshold');
  if (!min.ok) return min;
  const max = readThreshold(texts.max, 'Max Threshold');
  if (!max.ok) return max;
  return { ok: true, value: { defaults: { threshold: threshold.value }, clamps: { minThreshold: min.value, maxThreshold: max.value } } };
}

/** Texts after a save: each value the reply carries, the others as typed. */
export function savedConfidence(reply: unknown, typed: ConfidenceTexts): ConfidenceTexts {
  const r = asRecord(reply);
  const d = asRecord(r.defaults);
  const c = asRecord(r.clamps);
  return {
    threshold: numberText(d.threshold, typed.threshold),
    min: numberText(c.minThreshold, typed.min),
    max: numberText(c.maxThreshold, typed.max),
  };
}
