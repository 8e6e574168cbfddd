// The assistant's plans, assistant-wide configuration and allowed brokers: stored so that the
// administrators can edit them, read here for every user request.
import type { DB } from '../store/database';

export const PLANS_SCHEMA = `
CREATE TABLE IF NOT EXISTS sorlen_plans (
  id INTEGER PRIMARY KEY,
  plan_key TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 1,
  broker_mode TEXT NOT NULL DEFAULT 'restricted',
  features TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS sorlen_config (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sorlen_brokers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  broker_key TEXT NOT NULL UNIQUE COLLATE NOCASE,
  display_name TEXT NOT NULL DEFAULT '',
  enabled INTEGER NOT NULL DEFAULT 1
);
`;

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
  const plan = db.prepare(
    `INSERT OR IGNORE INTO sorlen_plans (id, plan_key, name, active, broker_mode, features) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const p of SEED_PLANS) plan.run(p.id, p.plan_key, p.name, p.active ? 1 : 0, p.broker_mode, JSON.stringify(p.features));
  const config = db.prepare(`INSERT OR IGNORE INTO sorlen_config (key, value) VALUES (?, ?)`);
  for (const [k, v] of Object.entries(CONFIG_DEFAULTS)) config.run(k, JSON.stringify(v));
  const broker = db.prepare(`INSERT OR IGNORE INTO sorlen_brokers (broker_key, display_name) VALUES (?, ?)`);
  for (const b of SEED_BROKERS) broker.run(b.broker_key, b.display_name);
}

interface PlanRow {
  id: number;
  plan_key: string;
  name: string;
  active: number;
  broker_mode: string;
  features: string;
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
  return (db.prepare(`SELECT * FROM sorlen_plans ORDER BY id`).all() as PlanRow[]).map(planOfRow);
}

/** The plan of a key; an unknown key reads as the free plan. */
export function planByKey(db: DB, key: string): Plan {
  const row = (db.prepare(`SELECT * FROM sorlen_plans WHERE plan_key = ?`).get(key) ??
    db.prepare(`SELECT * FROM sorlen_plans WHERE plan_key = 'free'`).get()) as PlanRow | undefined;
  return row ? planOfRow(row) : SEED_PLANS[0];
}

export const isPaid = (plan: Plan) => plan.plan_key !== 'free';

export function getConfig<K extends ConfigKey>(db: DB, key: K): (typeof CONFIG_DEFAULTS)[K] {
  const row = db.prepare(`SELECT value FROM sorlen_config WHERE key = ?`).get(key) as { value: string } | undefined;
  const v = row ? parseJson(row.value) : null;
  return (v ?? CONFIG_DEFAULTS[key]) as (typeof CONFIG_DEFAULTS)[K];
}

export function setConfig<K extends ConfigKey>(db: DB, key: K, value: (typeof CONFIG_DEFAULTS)[K]): void {
  db.prepare(`INSERT INTO sorlen_config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`).run(
    key,
    JSON.stringify(value),
  );
}

export function isBrokerAllowed(db: DB, brokerKey: string): boolean {
  return !!db.prepare(`SELECT 1 FROM sorlen_brokers WHERE broker_key = ? AND enabled = 1`).get(brokerKey);
}

interface BrokerRow {
  id: number;
  broker_key: string;
  display_name: string;
  enabled: number;
}

const brokerJson = (b: BrokerRow) => ({ id: b.id, broker_key: b.broker_key, display_name: b.display_name, active: b.enabled === 1 });
export type Broker = ReturnType<typeof brokerJson>;

export function listBrokers(db: DB): Broker[] {
  return (db.prepare(`SELECT * FROM sorlen_brokers ORDER BY id`).all() as BrokerRow[]).map(brokerJson);
}

/** Adds a broker, or enables again (and renames) the one with that key. Brokers are never deleted. */
export function addOrEnableBroker(db: DB, key: string, displayName: string): Broker {
  db.prepare(
    `INSERT INTO sorlen_brokers (broker_key, display_name, enabled) VALUES (?, ?, 1)
     ON CONFLICT(broker_key) DO UPDATE SET display_name = excluded.display_name, enabled = 1`,
  ).run(key, displayName);
  return brokerJson(db.prepare(`SELECT * FROM sorlen_brokers WHERE broker_key = ?`).get(key) as BrokerRow);
}

export function disableBroker(db: DB, id: number): Broker | null {
  db.prepare(`UPDATE sorlen_brokers SET enabled = 0 WHERE id = ?`).run(id);
  const row = db.prepare(`SELECT * FROM sorlen_brokers WHERE id = ?`).get(id) as BrokerRow | undefined;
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
  db.prepare(`UPDATE sorlen_plans SET name = ?, active = ?, broker_mode = ?, features = ? WHERE id = ?`).run(
    change.name ?? current.name,
    (change.active ?? current.active) ? 1 : 0,
    change.broker_mode ?? current.broker_mode,
    JSON.stringify(features),
    id,
  );
  return listPlans(db).find((p) => p.id === id) ?? null;
}
