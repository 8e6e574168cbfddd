// The Brisko AI assistant: dashboard, settings and symbols, max trades, run control, the MetaApi link,
// and the simulated account's positions and history.
import type { FastifyReply } from 'fastify';
import { requireUser, type RoutesModule } from '../context';
import { claimOnce } from '../db';
import { badRequest, forbidden, HttpError } from '../errors';
import { ACCOUNTS_SCHEMA, accountOf, isLinked, migrateAccounts, planInForce, setApproved, setRunning, storedSettings } from '../sorlen/accounts';
import { engineOf, positionJson, POSITIONS_SCHEMA, stopEngine, type PositionRow } from '../sorlen/engine';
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
import { bodyOf, optNumber } from '../validate';
import type { DB } from '../db';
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

    app.post('/sorlen/settings', async (req) => {
      const user = requireUser(ctx, req);
      const body = bodyOf(req.body);
      const a = accountOf(db, user.id);
      const plan = planOf(db, user.id);
      const next = mergeSettings(db, plan, storedSettings(a), body, featureOn(db, 'consolidation', isPaid(plan)));
      const symbols = readSymbols(body);
      const removed = readRemoved(body);
      db.transaction(() => {
        db.prepare(`UPDATE sorlen_accounts SET settings = ? WHERE user_id = ?`).run(JSON.stringify(next), user.id);
        saveSymbols(db, user.id, plan, symbols, removed);
      })();
      return { ok: true, message: 'Settings saved.' };
    });

    app.get('/sorlen/max-trades', async (req) => {
      const user = requireUser(ctx, req);
      return maxTradesRecord(db, user.id, planOf(db, user.id));
    });

    app.post('/sorlen/max-trades', async (req) => {
      const user = requireUser(ctx, req);
      const plan = planOf(db, user.id);
      if (!isPaid(plan)) throw forbidden('Free plan: admin controls this setting.');
      const n = optNumber(bodyOf(req.body), 'maxTradesPerSymbol');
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

    app.post('/sorlen/metaapi/connect', async (req, reply) => {
      const user = requireUser(ctx, req);
      const body = bodyOf(req.body);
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
      const rows = db
        .prepare(`SELECT * FROM sorlen_positions WHERE user_id = ? AND account_id = ? AND closed_at IS NULL ORDER BY id`)
        .all(user.id, account) as PositionRow[];
      return { positions: rows.map(positionJson) };
    });

    app.get('/api/sorlen/meta/history', async (req) => {
      const user = requireUser(ctx, req);
      const raw = (req.query as Record<string, unknown>).hours;
      const text = typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : '24';
      const hours = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
      if (!(hours > 0 && hours <= MAX_HISTORY_HOURS)) {
        throw new HttpError(400, `hours must be a number greater than 0 and at most ${MAX_HISTORY_HOURS}`);
      }
      const since = Date.now() - hours * 3600 * 1000;
      const account = accountOf(db, user.id).metaapi_account_id;
      const rows = db
        .prepare(
          `SELECT * FROM sorlen_positions WHERE user_id = ? AND account_id = ? AND closed_at IS NOT NULL AND closed_at >= ?
           ORDER BY closed_at DESC, id DESC`,
        )
        .all(user.id, account, since) as PositionRow[];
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
