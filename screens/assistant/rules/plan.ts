// What the plan and the feature switches allow: the plan key, the feature gate, the five option
// permissions and the two limits.
import { firstNonEmpty, firstPresent } from '../../../core/fields';
import { bagOf, textOf } from './numbers';

/** Plan key: the plan summary's `plan_key`, else its `id`, else the dashboard's `plan`, else "free". */
export function planKeyOf(planSummary: unknown, dashboard: unknown): string {
  const v = firstNonEmpty(planSummary, 'plan_key', 'id') ?? firstNonEmpty(dashboard, 'plan') ?? 'free';
  return textOf(v).trim().toLowerCase();
}

export const isPaidPlan = (planKey: string) => planKey !== 'free';

/**
 * A feature switch of the dashboard's `features`: a boolean is used as is; an object holds one value per
 * plan kind (`paid`, `free`); anything absent, null or of another kind gives the fallback.
 */
export function cfgFeatureOn(features: unknown, name: string, paid: boolean, fallback = true): boolean {
  const v = (bagOf(features) ?? {})[name];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'boolean') return v;
  if (typeof v !== 'object') return fallback;
  const perPlan = (v as Record<string, unknown>)[paid ? 'paid' : 'free'];
  if (perPlan === undefined || perPlan === null) return fallback;
  return !(perPlan === false || perPlan === 0 || perPlan === '');
}

export interface Permissions {
  fixedLot: boolean;
  riskPercent: boolean;
  rr: boolean;
  breakeven: boolean;
  trailing: boolean;
}

const PERMISSIONS: [keyof Permissions, string, string][] = [
  ['fixedLot', 'fixedLot', 'allowRiskFixed'],
  ['riskPercent', 'riskPercent', 'allowRiskPercent'],
  ['rr', 'riskReward', 'allowRR'],
  ['breakeven', 'breakeven', 'allowBreakeven'],
  ['trailing', 'trailing', 'allowTrailing'],
];

/** Each option needs its feature switch and its plan permission; with no plan summary, none is allowed. */
export function permissionsOf(planSummary: unknown, features: unknown, paid: boolean): Permissions {
  const plan = bagOf(planSummary);
  const allows = bagOf(plan?.allows);
  const out = {} as Permissions;
  for (const [key, feature, allow] of PERMISSIONS) {
    out[key] = !!plan && cfgFeatureOn(features, feature, paid) && allows?.[allow] === true;
  }
  return out;
}

export interface PlanLimits {
  maxSymbols: number;
  maxTradesPerSymbolLimit: number;
}

function limit(planSummary: unknown, dashboard: unknown, key: string, fallback: number): number {
  const fromPlan = firstPresent(bagOf(planSummary)?.limits, key);
  const v = fromPlan ?? firstPresent(bagOf(dashboard)?.limits, key);
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return v !== undefined && Number.isFinite(n) ? n : fallback;
}

export function planLimitsOf(planSummary: unknown, dashboard: unknown): PlanLimits {
  return {
    maxSymbols: limit(planSummary, dashboard, 'maxSymbols', 50),
    maxTradesPerSymbolLimit: limit(planSummary, dashboard, 'maxTradesPerSymbol', 5),
  };
}
