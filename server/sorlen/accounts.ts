// A user's assistant account: approval, the trader's run state, the broker link and the settings.
// The users table's `sorlen_plan` is the plan key; it is changed only through setUserPlan.
import type { DB } from '../store/database';
import { planExpiryOf, storedPlanKey, type AccountRow } from '../store/assistant';
import { PLAN_KEYS, planByKey, type Plan } from './plans';

export {
  ACCOUNTS_SCHEMA,
  accountOf,
  listSymbols,
  migrateAccounts,
  planExpiryOf,
  setApproved,
  setPlanExpiry,
  setRunning,
  setUserPlan,
  type AccountRow,
  type SymbolRow,
} from '../store/assistant';

/** The plan key the administrators assigned, whether or not it has expired. */
export function assignedPlanKey(db: DB, userId: number): string {
  const key = (storedPlanKey(db, userId) || 'free').trim().toLowerCase();
  return (PLAN_KEYS as readonly string[]).includes(key) ? key : 'free';
}

/** The plan key in force: an expired plan acts as the free one. */
export function planKeyOf(db: DB, userId: number, now = Date.now()): string {
  const key = assignedPlanKey(db, userId);
  if (key === 'free') return key;
  const expiry = planExpiryOf(db, userId);
  return expiry !== null && Date.parse(expiry) <= now ? 'free' : key;
}

/** The plan the assistant applies: an expired plan, or one the administrators made inactive, acts as free. */
export function planInForce(db: DB, userId: number, now = Date.now()): Plan {
  const plan = planByKey(db, planKeyOf(db, userId, now));
  return plan.active || plan.plan_key === 'free' ? plan : planByKey(db, 'free');
}

export function isLinked(a: AccountRow): boolean {
  return !!a.metaapi_account_id;
}

export function storedSettings(a: AccountRow): Record<string, unknown> {
  try {
    const v = JSON.parse(a.settings) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
