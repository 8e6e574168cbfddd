// The assistant's plans, assistant-wide configuration and allowed brokers: stored so that the
// administrators can edit them, read here for every user request.
import type { DB } from '../store/database';
import {
  brokerRows,
  configValue,
  disableBrokerRow,
  enableBroker,
  insertSeedPlans,
  isBrokerEnabled,
  planRowByKey,
  planRows,
  setConfigValue,
  writePlan,
  type BrokerRow,
  type PlanRow,
} from '../store/assistant';

export { PLANS_SCHEMA } from '../store/assistant';

export const PLAN_KEYS = ['free', 'paid_restricted', 'paid_any'] as const;
export type PlanKey = (typeof PLAN_KEYS)[number];

export interface PlanFeatures {
  maxSymbols: number;
  maxTradesPerSymbol: number;
  allowTrailing: boolean;
  allowBreakeven: boolean;
  allowRiskFixed: boolean;
  allowRiskPercent: boolean;
  allowRR: boolean;
}

export interface Plan {
  id: number;
  plan_key: string;
  name: string;
  active: boolean;
  broker_mode: 'restricted' | 'any';
  features: PlanFeatures;
}

const SEED_PLANS: Plan[] = [
  {
    id: 1,
    plan_key: 'free',
    name: 'Free',
    active: true,
    broker_mode: 'restricted',
    features: { maxSymbols: 3, maxTradesPerSymbol: 1, allowTrailing: false, allowBreakeven: false, allowRiskFixed: true, allowRiskPercent: false, allowRR: true },
  },
  {
    id: 2,
    plan_key: 'paid_restricted',
    name: 'Paid (Restricted Brokers)',
    active: true,
    broker_mode: 'restricted',
    features: { maxSymbols: 10, maxTradesPerSymbol: 3, allowTrailing: true, allowBreakeven: true, allowRiskFixed: true, allowRiskPercent: true, allowRR: true },
  },
  {
    id: 3,
    plan_key: 'paid_any',
    name: 'Paid (Any Broker)',
    active: true,
    broker_mode: 'any',
    features: { maxSymbols: 20, maxTradesPerSymbol: 5, allowTrailing: true, allowBreakeven: true, allowRiskFixed: true, allowRiskPercent: true, allowRR: true },
  },
];

/** Assistant-wide settings and their first values. */
export const CONFIG_DEFAULTS = {
  freeMaxTradesPerSymbol: 1,
  paidMaxTradesPerSymbolCap: 50,
  confidenceThreshold: 0.7,
  confidenceMin: 0,
  confidenceMax: 0.9999,
  /** Feature switches sent to every assistant screen: a boolean, or one value per plan kind. */
  features: {
    aiFilterToggle: true,
    consolidation: { free: false, paid: true },
    brokerSLTP: true,
    fixedLot: true,
    riskPercent: true,
    riskReward: true,
    breakeven: true,
    trailing: true,
  } as Record<string, unknown>,
};
export type ConfigKey = keyof typeof CONFIG_DEFAULTS;

const SEED_BROKERS = [{ broker_key: 'octa', display_name: 'Octa' }];

export function seedPlans(db: DB): void {
  insertSeedPlans(
    db,
    SEED_PLANS.map((s) => ({ id: s.id, plan_key: s.plan_key, name: s.name, active: s.active ? 1 : 0, broker_mode: s.broker_mode, features: JSON.stringify(s.features) })),
    Object.entries(CONFIG_DEFAULTS).map(([k, v]) => [k, JSON.stringify(v)]),
    SEED_BROKERS,
  );
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function planOfRow(row: PlanRow): Plan {
  const seeded = SEED_PLANS.find((p) => p.plan_key === row.plan_key) ?? SEED_PLANS[0];
  const stored = (parseJson(row.features) ?? {}) as Partial<PlanFeatures>;
  return {
    id: row.id,
    plan_key: row.plan_key,
    name: row.name,
    active: row.active === 1,
    broker_mode: row.broker_mode === 'any' ? 'any' : 'restricted',
    features: { ...seeded.features, ...stored },
  };
}

export function listPlans(db: DB): Plan[] {
  return planRows(db).map(planOfRow);
}

/** The plan of a key; an unknown key reads as the free plan. */
export function planByKey(db: DB, key: string): Plan {
  const row = planRowByKey(db, key);
  return row ? planOfRow(row) : SEED_PLANS[0];
}

export const isPaid = (plan: Plan) => plan.plan_key !== 'free';

export function getConfig<K extends ConfigKey>(db: DB, key: K): (typeof CONFIG_DEFAULTS)[K] {
  const stored = configValue(db, key);
  const v = stored !== undefined ? parseJson(stored) : null;
  return (v ?? CONFIG_DEFAULTS[key]) as (typeof CONFIG_DEFAULTS)[K];
}

export function setConfig<K extends ConfigKey>(db: DB, key: K, value: (typeof CONFIG_DEFAULTS)[K]): void {
  setConfigValue(db, key, JSON.stringify(value));
}

export function isBrokerAllowed(db: DB, brokerKey: string): boolean {
  return isBrokerEnabled(db, brokerKey);
}

const brokerJson = (b: BrokerRow) => ({ id: b.id, broker_key: b.broker_key, display_name: b.display_name, active: b.enabled === 1 });
export type Broker = ReturnType<typeof brokerJson>;

export function listBrokers(db: DB): Broker[] {
  return brokerRows(db).map(brokerJson);
}

/** Adds a broker, or enables again (and renames) the one with that key. Brokers are never deleted. */
export function addOrEnableBroker(db: DB, key: string, displayName: string): Broker {
  return brokerJson(enableBroker(db, key, displayName));
}

export function disableBroker(db: DB, id: number): Broker | null {
  const row = disableBrokerRow(db, id);
  return row ? brokerJson(row) : null;
}

export interface Confidence {
  threshold: number;
  min: number;
  max: number;
}

const finiteOr = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** The default threshold and the range every threshold is held in; the default always lies in the range. */
export function confidenceOf(db: DB): Confidence {
  const min = finiteOr(getConfig(db, 'confidenceMin'), CONFIG_DEFAULTS.confidenceMin);
  const max = Math.max(min, finiteOr(getConfig(db, 'confidenceMax'), CONFIG_DEFAULTS.confidenceMax));
  const threshold = Math.min(max, Math.max(min, finiteOr(getConfig(db, 'confidenceThreshold'), CONFIG_DEFAULTS.confidenceThreshold)));
  return { threshold, min, max };
}

/** A threshold held in the range; a missing one takes the default. */
export function thresholdInForce(c: Confidence, stored: number | null | undefined): number {
  const v = typeof stored === 'number' && Number.isFinite(stored) ? stored : c.threshold;
  return Math.min(c.max, Math.max(c.min, v));
}

/** The plan summary of the settings reply: what the plan allows and its two limits. */
export function planSummary(plan: Plan) {
  const f = plan.features;
  return {
    id: plan.id,
    plan_key: plan.plan_key,
    name: plan.name,
    broker_mode: plan.broker_mode,
    allows: {
      allowRiskFixed: f.allowRiskFixed,
      allowRiskPercent: f.allowRiskPercent,
      allowRR: f.allowRR,
      allowBreakeven: f.allowBreakeven,
      allowTrailing: f.allowTrailing,
    },
    limits: { maxSymbols: f.maxSymbols, maxTradesPerSymbol: f.maxTradesPerSymbol },
  };
}

/** Stores a plan's editable fields; at least one risk type stays allowed and the counts stay at least 1. */
export function updatePlan(
  db: DB,
  id: number,
  change: { name?: string; active?: boolean; broker_mode?: 'restricted' | 'any'; features?: Partial<PlanFeatures> },
): Plan | null {
  const current = listPlans(db).find((p) => p.id === id);
  if (!current) return null;
  const features: PlanFeatures = { ...current.features, ...change.features };
  features.maxSymbols = Math.max(1, Math.floor(features.maxSymbols));
  features.maxTradesPerSymbol = Math.max(1, Math.floor(features.maxTradesPerSymbol));
  if (!features.allowRiskFixed && !features.allowRiskPercent) features.allowRiskFixed = true;
  writePlan(db, id, {
    name: change.name ?? current.name,
    active: change.active ?? current.active,
    broker_mode: change.broker_mode ?? current.broker_mode,
    features: JSON.stringify(features),
  });
  return listPlans(db).find((p) => p.id === id) ?? null;
}
