// The assistant's settings record: reading the reply, the profile fallbacks, the normalised choices and
// the key the consolidation flag lives under.
import { firstNonEmpty } from '../../../core/fields';
import { bagOf, textOf, type Bag } from './numbers';

export type SettingsRecord = Bag;

/** The first value that is present, not null and not blank text; numbers and booleans count. */
export const pickFirst = (record: unknown, keys: readonly string[]): unknown => firstNonEmpty(record, ...keys);

function oneOf(value: unknown, allowed: readonly string[], fallback: string): string {
  const t = textOf(value).trim().toLowerCase();
  return allowed.includes(t) ? t : fallback;
}

export const normTradeProfile = (v: unknown) => oneOf(v, ['many', 'balanced', 'quality'], 'balanced');
export const normSlProfile = (v: unknown) => oneOf(v, ['tight', 'normal', 'wide'], 'normal');

/** "percent" for percent, percentage and "%", "points" for everything else. */
export function normUnitType(v: unknown): 'percent' | 'points' {
  const t = textOf(v).trim().toLowerCase();
  return t === 'percent' || t === 'percentage' || t === '%' ? 'percent' : 'points';
}

/** "scalp" or "day" ("day" for anything but exactly scalp, in any letter case). */
export function normTradeMode(record: SettingsRecord | null): 'scalp' | 'day' {
  const t = (textOf(record?.trade_mode) || 'day').toLowerCase();
  return t === 'scalp' ? 'scalp' : 'day';
}

/** The received settings with both profiles normalised; a missing profile keeps the previous one. */
export function hydrateProfiles(source: SettingsRecord, previous: SettingsRecord | null): SettingsRecord {
  const trade = pickFirst(source, ['trade_profile', 'tradeProfile', 'trade_profile_key']) ?? previous?.trade_profile ?? 'balanced';
  const sl = pickFirst(source, ['sl_profile', 'slProfile', 'sl_profile_key']) ?? previous?.sl_profile ?? 'normal';
  return { ...source, trade_profile: normTradeProfile(trade), sl_profile: normSlProfile(sl) };
}

/** The settings object of a settings reply: `global`, else `settings`, else an empty record. */
export function settingsSource(reply: unknown): SettingsRecord {
  const body = bagOf(reply) ?? {};
  const source = body.global ?? body.settings;
  return bagOf(source) ?? {};
}

export const CONSOLIDATION_KEYS = [
  'consolidation_enabled',
  'check_consolidation',
  'checkConsolidation',
  'd1_consolidation_enabled',
  'd1_consolidation_filter_enabled',
  'use_consolidation_filter',
  'use_d1_consolidation',
] as const;

const has = (o: Bag | null, k: string) => !!o && Object.prototype.hasOwnProperty.call(o, k);

/** The key the record keeps the consolidation flag under, whatever its value. */
export function consolidationKey(record: SettingsRecord | null): string {
  return CONSOLIDATION_KEYS.find((k) => has(record, k)) ?? 'consolidation_enabled';
}

// Two of the seven names (the D1 filter and the D1 switch) keep the toggle hidden unless a feature asks for it.
const VISIBLE_RECORD_KEYS = [
  'consolidation_enabled',
  'check_consolidation',
  'checkConsolidation',
  'd1_consolidation_enabled',
  'use_consolidation_filter',
];
const VISIBLE_FEATURE_KEYS = ['consolidation', 'd1Consolidation', 'd1_consolidation'];

/** Whether the "Consolidation Filter" toggle is offered. */
export function consolidationVisible(record: SettingsRecord | null, features: unknown): boolean {
  const f = bagOf(features);
  return VISIBLE_RECORD_KEYS.some((k) => has(record, k)) || VISIBLE_FEATURE_KEYS.some((k) => has(f, k));
}
