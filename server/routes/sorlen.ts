// The Brisko AI assistant: dashboard, settings and symbols, max trades, run control, the MetaApi link,
// and the simulated account's positions and history.
import type { FastifyReply } from 'fastify';
import { requireUser, type RoutesModule } from '../context';
import { claimOnce } from '../store/database';
import { badRequest, forbidden, HttpError } from '../errors';
import { ACCOUNTS_SCHEMA, accountOf, isLinked, migrateAccounts, planInForce, setApproved, setRunning, storedSettings } from '../sorlen/accounts';
import { engineOf, positionJson, POSITIONS_SCHEMA, stopEngine } from '../sorlen/engine';
import { checkLinkInput, clearLink, linkStatus, SIMULATED_BROKER, storeLink } from '../sorlen/metaapi';
import { getConfig, isBrokerAllowed, isPaid, planSummary, PLANS_SCHEMA, seedPlans, type Plan } from '../sorlen/plans';
import {
  maxTradesRecord,
  mergeSettings,
  readRemoved,
  readSymbols,
  saveMaxTradesChoice,
  saveSymbols,
  settingsInForce,
  symbolsInForce,
} from '../sorlen/settingsStore';
import { Body, Flag, Text, Type } from '../schemas';
import type { TSchema } from 'typebox';
import { optNumber } from '../validate';
import { closedPositionsSince, openPositions, saveSettingsRow } from '../store/assistant';
import type { DB } from '../store/database';
import { findUserByEmail } from '../store/users';

const MAX_HISTORY_HOURS = 24 * 366;

function planOf(db: DB, userId: number): Plan {
  return planInForce(db, userId);
}

/** A restricted plan trades only through an allowed broker: the refusal naming it, or null. */
function brokerRefusal(db: DB, plan: Plan): string | null {
  if (plan.broker_mode !== 'restricted' || isBrokerAllowed(db, SIMULATED_BROKER.key)) return null;
  return `Broker ${SIMULATED_BROKER.name} (${SIMULATED_BROKER.key}) is not on the allowed brokers list of your plan.`;
}

/** Whether a feature switch is on for this plan kind (a boolean, or {free, paid}). */
function featureOn(db: DB, name: string, paid: boolean): boolean {
  const v = getConfig(db, 'features')[name];
  if (typeof v === 'boolean') return v;
  if (v && typeof v === 'object') return (v as Record<string, unknown>)[paid ? 'paid' : 'free'] !== false;
  return true;
}

/** A choice of the settings: text only (its value is judged by the settings' rules). */
const ChoiceText = (name: string, values: string[]) =>
  Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Null()], { message: `${name} must be one of ${values.join(', ')}` }));
/** An amount: a number, or its text with a dot or a comma. */
const Amount = (name: string) =>
  Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 40 }), Type.Null()], { message: `${name} must be a number greater than 0` }));
const List = (name: string) => Type.Optional(Type.Union([Type.Array(Type.Unknown()), Type.Null()], { message: `${name} must be a list` }));

/** Each setting under its snake_case and its camelCase name (the app sends both). */
function bothSpellings(fields: [snake: string, camel: string, schema: (name: string) => TSchema][]): Record<string, TSchema> {
  const out: Record<string, TSchema> = {};
  for (const [snake, camel, schema] of fields) {
    out[snake] = schema(camel);
    out[camel] = schema(camel);
  }
  return out;
}

const choice = (values: string[]) => (name: string) => ChoiceText(name, values);
const SettingsBody = Body({
  ...bothSpellings([
    ['trade_mode', 'tradeMode', choice(['scalp', 'day'])],
    ['trade_profile', 'tradeProfile', choice(['many', 'balanced', 'quality'])],
    ['sl_profile', 'slProfile', choice(['tight', 'normal', 'wide'])],
    ['ai_filter_enabled', 'aiFilterEnabled', Flag],
    ['consolidation_enabled', 'consolidationEnabled', Flag],
    ['risk_mode', 'riskMode', choice(['fixed', 'percent'])],
    ['fixed_lot', 'fixedLot', Amount],
    ['risk_percent', 'riskPercent', Amount],
    ['exit_mode', 'exitMode', choice(['broker', 'engine'])],
    ['use_sl', 'useSL', Flag],
    ['use_tp', 'useTP', Flag],
    ['breakeven_enabled', 'breakeven', Flag],
    ['trailing_enabled', 'trailing', Flag],
    ['breakeven_trigger_type', 'breakevenTriggerType', choice(['points', 'percent'])],
    ['breakeven_trigger_value', 'breakevenTriggerValue', Amount],
    ['breakeven_offset_type', 'breakevenOffsetType', choice(['points', 'percent'])],
    ['breakeven_offset_value', 'breakevenOffsetValue', Amount],
    ['trailing_start_type', 'trailingStartType', choice(['points', 'percent'])],
    ['trailing_start_value', 'trailingStartValue', Amount],
    ['trailing_distance_type', 'trailingDistanceType', choice(['points', 'percent'])],
    ['trailing_distance_value', 'trailingDistanceValue', Amount],
    ['trailing_step_points', 'trailingStepPoints', Amount],
    ['max_trades_per_symbol', 'maxTradesPerSymbol', Amount],
    ['removed_symbols', 'removedSymbols', List],
  ]),
  rr: Amount('rr'),
  symbols: List('symbols'),
});
const MaxTradesBody = Body({
  maxTradesPerSymbol: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 40 }), Type.Null()], { message: 'maxTradesPerSymbol must be a number' })),
});
const LinkBody = Body({
  metaapiAccountId: Type.Optional(Type.Unknown()),
  metaapi_account_id: Type.Optional(Type.Unknown()),
  metaapiApiKey: Type.Optional(Type.Unknown()),
  metaapi_api_key: Type.Optional(Type.Unknown()),
});
const HistoryQuery = Type.Object({ hours: Text(20) });

function refuse(reply: FastifyReply, status: number, error: string, details?: string) {
  return reply.status(status).send(details ? { error, details } : { error });
}

const sorlenRoutes: RoutesModule = {
  name: 'sorlen',
  schema: PLANS_SCHEMA + ACCOUNTS_SCHEMA + POSITIONS_SCHEMA,

  seed(ctx) {
    seedPlans(ctx.db);
    if (!claimOnce(ctx.db, 'seed:sorlen')) return;
    // The demo administrator and member can use the assistant at once; the pending member waits.
    for (const email of [ctx.settings.adminEmail, ctx.settings.memberEmail]) {
      const approved = findUserByEmail(ctx.db, email);
      if (approved) setApproved(ctx.db, approved.id, true);
    }
    const pending = findUserByEmail(ctx.db, ctx.settings.pendingEmail);
    if (pending) setApproved(ctx.db, pending.id, false);
  },

  register(app, ctx) {
    const { db } = ctx;
    migrateAccounts(db);
    engineOf(ctx).start();

    app.get('/sorlen/dashboard', async (req) => {
      const user = requireUser(ctx, req);
      const a = accountOf(db, user.id);
      const plan = planOf(db, user.id);
      return {
        approved: a.approved === 1,
        enabled: a.enabled === 1,
        plan: plan.plan_key,
        plan_key: plan.plan_key,
        sorlen_plan: plan.plan_key,
        plan_name: plan.name,
        features: getConfig(db, 'features'),
        limits: { maxSymbols: plan.features.maxSymbols, maxTradesPerSymbol: plan.features.maxTradesPerSymbol },
        runtime: { status: a.status, running: a.running === 1, last_error: a.last_error },
        metaapi: { connected: isLinked(a), broker: a.metaapi_broker, accountId: a.metaapi_account_id },
      };
    });

    app.get('/sorlen/settings', async (req) => {
      const user = requireUser(ctx, req);
      const a = accountOf(db, user.id);
      const plan = planOf(db, user.id);
      const global = settingsInForce(db, plan, storedSettings(a), featureOn(db, 'consolidation', isPaid(plan)));
      return {
        global,
        plan: planSummary(plan),
        symbols: symbolsInForce(db, user.id, plan).map((s) => ({
          symbol: s.symbol,
          enabled: s.enabled,
          max_trades_per_symbol: s.maxTrades,
          confidence_threshold: s.confidence,
        })),
      };
    });

    app.post('/sorlen/settings', { schema: { body: SettingsBody } }, async (req) => {
      const user = requireUser(ctx, req);
      const body = req.body;
      const a = accountOf(db, user.id);
      const plan = planOf(db, user.id);
      const next = mergeSettings(db, plan, storedSettings(a), body, featureOn(db, 'consolidation', isPaid(plan)));
      const symbols = readSymbols(body);
      const removed = readRemoved(body);
      db.transaction(() => {
        saveSettingsRow(db, user.id, next);
        saveSymbols(db, user.id, plan, symbols, removed);
      })();
      return { ok: true, message: 'Settings saved.' };
    });

    app.get('/sorlen/max-trades', async (req) => {
      const user = requireUser(ctx, req);
      return maxTradesRecord(db, user.id, planOf(db, user.id));
    });

    app.post('/sorlen/max-trades', { schema: { body: MaxTradesBody } }, async (req) => {
      const user = requireUser(ctx, req);
      const plan = planOf(db, user.id);
      if (!isPaid(plan)) throw forbidden('Free plan: admin controls this setting.');
      const n = optNumber(req.body, 'maxTradesPerSymbol');
      if (n === undefined || n < 1) throw badRequest('maxTradesPerSymbol must be a number >= 1');
      saveMaxTradesChoice(db, user.id, plan, n);
      return maxTradesRecord(db, user.id, plan);
    });

    app.post('/sorlen/start', async (req) => {
      const user = requireUser(ctx, req);
      const a = accountOf(db, user.id);
      if (a.approved !== 1) throw forbidden('Your account is not approved for Brisko AI yet.');
      if (a.enabled !== 1) throw forbidden('Brisko AI is disabled for your account.');
      if (!isLinked(a)) throw badRequest('Link your MetaApi account first.');
      const brokerRefused = brokerRefusal(db, planOf(db, user.id));
      if (brokerRefused) throw forbidden(brokerRefused);
      if (a.running === 1) return { message: 'Brisko AI is already running.', status: 'running' };
      setRunning(db, user.id, true);
      ctx.log(`Brisko: started for user ${user.id}`);
      return { message: 'Brisko AI started.', status: 'running' };
    });

    app.post('/sorlen/stop', async (req) => {
      const user = requireUser(ctx, req);
      const a = accountOf(db, user.id);
      if (a.running !== 1) return { message: 'Brisko AI is not running.', status: a.status };
      setRunning(db, user.id, false);
      ctx.log(`Brisko: stopped for user ${user.id}`);
      return { message: 'Brisko AI stopped.', status: 'stopped' };
    });

    app.get('/sorlen/metaapi/status', async (req) => {
      const user = requireUser(ctx, req);
      return linkStatus(accountOf(db, user.id));
    });

    app.post('/sorlen/metaapi/connect', { schema: { body: LinkBody } }, async (req, reply) => {
      const user = requireUser(ctx, req);
      const body = req.body;
      const accountId = body.metaapiAccountId ?? body.metaapi_account_id;
      const apiKey = body.metaapiApiKey ?? body.metaapi_api_key;
      const bad = checkLinkInput(accountId, apiKey);
      if (bad) return refuse(reply, bad.status, bad.error, bad.details);
      const a = accountOf(db, user.id);
      if (isLinked(a)) return refuse(reply, 409, 'A MetaApi account is already linked. Disconnect it first.');
      const brokerRefused = brokerRefusal(db, planOf(db, user.id));
      if (brokerRefused) return refuse(reply, 403, brokerRefused, 'Your plan only allows the brokers chosen by the administrators.');
      storeLink(db, user.id, String(accountId), String(apiKey));
      ctx.log(`Brisko: MetaApi account linked for user ${user.id}`);
      return { ok: true, message: 'MetaApi account linked.', ...linkStatus(accountOf(db, user.id)) };
    });

    app.post('/sorlen/metaapi/disconnect', async (req) => {
      const user = requireUser(ctx, req);
      if (!isLinked(accountOf(db, user.id))) throw badRequest('No MetaApi account is linked.');
      clearLink(db, user.id);
      ctx.log(`Brisko: MetaApi account unlinked for user ${user.id}`);
      return { message: 'MetaApi account disconnected.' };
    });

    app.get('/api/sorlen/meta/positions', async (req) => {
      const user = requireUser(ctx, req);
      // Only the linked account's trades: none while unlinked.
      const account = accountOf(db, user.id).metaapi_account_id;
      const rows = openPositions(db, user.id, account);
      return { positions: rows.map(positionJson) };
    });

    app.get('/api/sorlen/meta/history', { schema: { querystring: HistoryQuery } }, async (req) => {
      const user = requireUser(ctx, req);
      const raw = req.query.hours;
      const text = typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : '24';
      const hours = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
      if (!(hours > 0 && hours <= MAX_HISTORY_HOURS)) {
        throw new HttpError(400, `hours must be a number greater than 0 and at most ${MAX_HISTORY_HOURS}`);
      }
      const since = Date.now() - hours * 3600 * 1000;
      const account = accountOf(db, user.id).metaapi_account_id;
      const rows = closedPositionsSince(db, user.id, account, since);
      const net = rows.reduce((sum, r) => sum + r.profit, 0);
      return {
        hours,
        totals: {
          trades: rows.length,
          wins: rows.filter((r) => r.profit > 0).length,
          losses: rows.filter((r) => r.profit < 0).length,
          netProfit: Math.round(net * 100) / 100,
        },
        deals: rows.map((r) => ({ ...positionJson(r), closePrice: r.current_price, closeTime: new Date(r.closed_at!).toISOString() })),
      };
    });
  },

  close(ctx) {
    stopEngine(ctx);
  },
};

export default sorlenRoutes;
