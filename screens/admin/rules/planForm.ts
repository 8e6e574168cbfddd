// The plans form: the plan records of the reply, the form filled from one (defaults for what is absent),
// and the save body with its invariants (counts of at least 1, one risk type always allowed); the
// backend checks the counts' upper limits.
import { asRecord, asText } from '../../../core/fields';
import { readCount, type Read } from './numbers';

export type BrokerMode = 'restricted' | 'any';

export interface PlanForm {
  name: string;
  active: boolean;
  brokerMode: BrokerMode;
  maxSymbolsText: string;
  maxTradesText: string;
  allowTrailing: boolean;
  allowBreakeven: boolean;
  allowRiskFixed: boolean;
  allowRiskPercent: boolean;
  allowRR: boolean;
}

export const INITIAL_PLAN_FORM: PlanForm = {
  name: '',
  active: true,
  brokerMode: 'restricted',
  maxSymbolsText: '10',
  maxTradesText: '1',
  allowTrailing: false,
  allowBreakeven: false,
  allowRiskFixed: true,
  allowRiskPercent: false,
  allowRR: true,
};

const SWITCHES = ['allowTrailing', 'allowBreakeven', 'allowRiskFixed', 'allowRiskPercent', 'allowRR'] as const;

/** The `plans` of a reply when it is a list, else none. */
export function readPlans(reply: unknown): unknown[] {
  const list = asRecord(reply).plans;
  return Array.isArray(list) ? list : [];
}

/** A plan's id as text ("" when it has none); ids are compared as text. */
export const planIdText = (plan: unknown): string => asText(asRecord(plan).id).trim();

/** The chip label: the name, else "Plan " and the id. */
export function planLabel(plan: unknown): string {
  const name = asText(asRecord(plan).name);
  return name !== '' ? name : `Plan ${planIdText(plan)}`;
}

/** The plan with the id (as text), in the records of a reply or in the plans read from them. */
export function findPlan<T>(plans: readonly T[], idText: string | null): T | undefined {
  if (idText === null) return undefined;
  return plans.find((p) => planIdText(p) === idText);
}

const countText = (v: unknown, fallback: string) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : fallback);

export function formOfPlan(plan: unknown): PlanForm {
  const p = asRecord(plan);
  const f = asRecord(p.features);
  const form: PlanForm = {
    ...INITIAL_PLAN_FORM,
    name: asText(p.name),
    active: typeof p.active === 'boolean' ? p.active : true,
    brokerMode: p.broker_mode === 'any' ? 'any' : 'restricted',
    maxSymbolsText: countText(f.maxSymbols, '10'),
    maxTradesText: countText(f.maxTradesPerSymbol, '1'),
  };
  for (const key of SWITCHES) if (typeof f[key] === 'boolean') form[key] = f[key] as boolean;
  return form;
}

/** A plan as the section uses it: its id as text, its chip label, and the form it fills. */
export interface Plan {
  id: string;
  label: string;
  form: PlanForm;
}

export const readPlan = (plan: unknown): Plan => ({ id: planIdText(plan), label: planLabel(plan), form: formOfPlan(plan) });

export interface PlanSaveBody {
  name?: string;
  broker_mode: BrokerMode;
  active: boolean;
  features: {
    maxSymbols: number;
    maxTradesPerSymbol: number;
    allowTrailing: boolean;
    allowBreakeven: boolean;
    allowRiskFixed: boolean;
    allowRiskPercent: boolean;
    allowRR: boolean;
  };
}

export function planSaveBody(form: PlanForm): Read<PlanSaveBody> {
  const maxSymbols = readCount(form.maxSymbolsText, 'Max Instruments (maxSymbols)', 1);
  if (!maxSymbols.ok) return maxSymbols;
  const maxTrades = readCount(form.maxTradesText, 'Max Trades Per Instrument (maxTradesPerSymbol)', 1);
  if (!maxTrades.ok) return maxTrades;
  const noRiskType = !form.allowRiskFixed && !form.allowRiskPercent;
  const body: PlanSaveBody = {
    broker_mode: form.brokerMode === 'any' ? 'any' : 'restricted',
    active: form.active,
    features: {
      maxSymbols: maxSymbols.value,
      maxTradesPerSymbol: maxTrades.value,
      allowTrailing: form.allowTrailing,
      allowBreakeven: form.allowBreakeven,
      allowRiskFixed: noRiskType ? true : form.allowRiskFixed,
      allowRiskPercent: form.allowRiskPercent,
      allowRR: form.allowRR,
    },
  };
  const name = form.name.trim();
  return { ok: true, value: name ? { name, ...body } : body };
}

/** The list with the saved plan in place of the one with its id. */
export function replacePlan<T>(plans: readonly T[], saved: T): T[] {
  const id = planIdText(saved);
  return plans.map((p) => (planIdText(p) === id ? saved : p));
}
