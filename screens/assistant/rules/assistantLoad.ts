// The assistant load's answers: the six reads of one load, each applied by its own rule (a failed read
// keeps, empties or clears what it feeds), what the screen shows of them, and what each load puts into
// the screen's forms (the settings record, the symbols, the account id and the max-trades field).
import { firstPresent } from '../../../core/fields';
import { failureText } from './failureText';
import { isLinked, linkSummary, statusAccountId } from './link';
import { bagOf, textOf, type Bag } from './numbers';
import { cfgFeatureOn, isPaidPlan, permissionsOf, planKeyOf, planLimitsOf } from './plan';
import { historySummary, positionRow, positionsOf, type HistorySummary, type PositionRow } from './positions';
import { isRunning, runtimeStatus } from './runtime';
import { consolidationVisible, settingsSource } from './settingsRecord';
import { buildSymbolList } from './symbols';

/** One read of a load: its body, or its failure. */
export type Outcome = { ok: true; body: unknown } | { ok: false; err: unknown };

/** A read that never rejects: each read of a load fails on its own. */
export const settle = (p: Promise<unknown>): Promise<Outcome> =>
  p.then(
    (body): Outcome => ({ ok: true, body }),
    (err): Outcome => ({ ok: false, err }),
  );

export interface LoadOutcomes {
  dashboard: Outcome;
  settings: Outcome;
  metaStatus: Outcome;
  maxTrades: Outcome;
  positions: Outcome;
  history: Outcome;
}

/** What one load leaves for the screen, after the load before it. */
export interface AssistantAnswers {
  /** The dashboard; the one before when this load's read failed; null while none has arrived. */
  dashboard: Bag | null;
  /** The settings reply in use: this load's, else the last that arrived, else an empty one. */
  settings: Bag;
  /** This load replaced the settings: its read answered, or none had answered before. */
  settingsFresh: boolean;
  /** Some load's settings read has answered. */
  settingsArrived: boolean;
  /** The MetaApi status; null when this load's read failed. */
  metaStatus: Bag | null;
  /** The max trades per symbol in force as text; null when the reply names none (or failed). */
  maxTradesInForce: string | null;
  positions: PositionRow[];
  positionsError: string | null;
  history: HistorySummary | null;
  historyError: string | null;
}

const bodyOrNone = (o: Outcome): unknown => (o.ok && o.body !== '' && o.body !== undefined ? o.body : null);

export function readAssistantAnswers(o: LoadOutcomes, previous: AssistantAnswers | null): AssistantAnswers {
  // A failed settings read counts as an empty reply only until one has arrived: afterwards the
  // settings, plan and symbols shown (and the texts typed into them) stay, so a save after a failed
  // reload cannot write the defaults over the member's stored settings.
  const settingsFresh = o.settings.ok || !previous?.settingsArrived;
  const inForce = firstPresent(bodyOrNone(o.maxTrades), 'userChosenMaxTradesPerSymbol', 'effectiveMaxTradesPerSymbol');
  return {
    dashboard: o.dashboard.ok ? bagOf(bodyOrNone(o.dashboard)) : (previous?.dashboard ?? null),
    settings: settingsFresh || !previous ? (bagOf(bodyOrNone(o.settings)) ?? {}) : previous.settings,
    settingsFresh,
    settingsArrived: o.settings.ok || (previous?.settingsArrived ?? false),
    metaStatus: bagOf(bodyOrNone(o.metaStatus)),
    maxTradesInForce: inForce === undefined ? null : textOf(inForce),
    positions: o.positions.ok ? positionsOf(o.positions.body).map(positionRow) : [],
    positionsError: o.positions.ok ? null : failureText(o.positions.err, 'Failed to load positions'),
    history: o.history.ok ? historySummary(bodyOrNone(o.history)) : null,
    historyError: o.history.ok ? null : failureText(o.history.err, 'Failed to load history'),
  };
}

export const NO_ANSWERS: AssistantAnswers = {
  dashboard: null,
  settings: {},
  settingsFresh: true,
  settingsArrived: false,
  metaStatus: null,
  maxTradesInForce: null,
  positions: [],
  positionsError: null,
  history: null,
  historyError: null,
};

/** What the screen shows of the last load. */
export function assistantView(a: AssistantAnswers) {
  const dash = a.dashboard;
  const planSummary = a.settings.plan ?? null;
  const planKey = planKeyOf(planSummary, dash);
  const paid = isPaidPlan(planKey);
  const features = dash?.features;
  const linked = isLinked(dash, a.metaStatus);
  return {
    /** Only once a dashboard has arrived can the locked view show. */
    hasDashboard: dash !== null,
    approved: Boolean(dash?.approved),
    enabled: Boolean(dash?.enabled),
    /** The trader's state as received ("waiting_for_ai" when none). */
    status: runtimeStatus(dash),
    running: isRunning(dash),
    planKey,
    paid,
    limits: planLimitsOf(planSummary, dash),
    perms: permissionsOf(planSummary, features, paid),
    /** The feature switches that lock the AI filter, the consolidation filter and Use SL / TP. */
    switches: {
      aiFilter: cfgFeatureOn(features, 'aiFilterToggle', paid),
      consolidation: cfgFeatureOn(features, 'consolidation', paid),
      brokerSLTP: cfgFeatureOn(features, 'brokerSLTP', paid),
    },
    /** The features offer the consolidation filter, whatever the settings record holds. */
    consolidationFeatured: consolidationVisible(null, features),
    linked,
    linkSummary: linkSummary(dash, linked),
    positions: a.positions,
    positionsError: a.positionsError,
    history: a.history,
    historyError: a.historyError,
  };
}

export type AssistantView = ReturnType<typeof assistantView>;
export type FeatureSwitches = AssistantView['switches'];

/**
 * What a load puts into the screen's forms: the settings source and the symbols when it replaces them
 * (else null), the status reply's account id ("" when none; it fills only an empty field), and the
 * max-trades field's new text (null: it keeps what it holds).
 */
export function loadedForms(a: AssistantAnswers) {
  return {
    settings: a.settingsFresh ? { source: settingsSource(a.settings), symbols: buildSymbolList(a.settings.symbols) } : null,
    accountId: statusAccountId(a.metaStatus),
    maxTradesText: a.maxTradesInForce,
  };
}
