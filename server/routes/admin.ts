// Administration of the assistant: its users (approval, run state, plan and plan expiry), the plans,
// the allowed brokers and the assistant-wide trade caps and confidence thresholds. Every route here is
// for administrators only; what they store is what the assistant's own routes apply.
import type { FastifyRequest } from 'fastify';
import { requireAdmin, type RoutesModule, type ServerContext } from '../context';
import { badRequest, HttpError, notFound } from '../errors';
import { accountOf, setApproved, setPlanExpiry, setRunning, setUserPlan } from '../sorlen/accounts';
import { assistantUserJson, listAssistantUsers, MAX_USERS_PAGE } from '../sorlen/adminUsers';
import {
  addOrEnableBroker,
  confidenceOf,
  disableBroker,
  getConfig,
  listBrokers,
  listPlans,
  PLAN_KEYS,
  planByKey,
  setConfig,
  updatePlan,
  type Plan,
  type PlanFeatures,
} from '../sorlen/plans';
import { type UserRow } from '../users';
import { getUser } from '../store/users';
import { bodyOf, idParam, optBool, optText, type Body as BodyValue } from '../validate';
import { Body, Choice, Flag, PathId, Text, Type } from '../schemas';
import type { TSchema } from 'typebox';
import { clampSymbolConfidence } from '../store/assistant';

const DEFAULT_USERS_PAGE = 50;
const MAX_SEARCH = 200;
const MAX_SYMBOLS_LIMIT = 200;
const MAX_TRADES_LIMIT = 1000;
const BROKER_KEY = /^[a-z0-9][a-z0-9._-]{0,63}$/;

/** A whole number within [min, max] from a JSON value; undefined when absent. */
function wholeField(body: BodyValue, key: string, min: number, max: number): number | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw badRequest(`${key} must be a whole number from ${min} to ${max}`);
  }
  return v;
}

/** A number within [0, 1] from a JSON value; undefined when absent. */
function thresholdField(body: BodyValue, key: string, label: string): number | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 1) throw badRequest(`${label} must be a number from 0 to 1`);
  return v;
}

function objectField(body: BodyValue, key: string): BodyValue {
  const v = body[key];
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw badRequest(`${key} must be an object`);
  return v as BodyValue;
}

function planFeaturesOf(body: BodyValue): Partial<PlanFeatures> {
  const f = objectField(body, 'features');
  const out: Partial<PlanFeatures> = {};
  const maxSymbols = wholeField(f, 'maxSymbols', 1, MAX_SYMBOLS_LIMIT);
  const maxTrades = wholeField(f, 'maxTradesPerSymbol', 1, MAX_TRADES_LIMIT);
  if (maxSymbols !== undefined) out.maxSymbols = maxSymbols;
  if (maxTrades !== undefined) out.maxTradesPerSymbol = maxTrades;
  for (const key of ['allowTrailing', 'allowBreakeven', 'allowRiskFixed', 'allowRiskPercent', 'allowRR'] as const) {
    const v = f[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'boolean') throw badRequest(`features.${key} must be true or false`);
    out[key] = v;
  }
  return out;
}

const planJson = (p: Plan) => ({ id: p.id, plan_key: p.plan_key, name: p.name, active: p.active, broker_mode: p.broker_mode, features: p.features });

function configJson(ctx: ServerContext) {
  return {
    freeMaxTradesPerSymbol: getConfig(ctx.db, 'freeMaxTradesPerSymbol'),
    paidMaxTradesPerSymbolCap: getConfig(ctx.db, 'paidMaxTradesPerSymbolCap'),
  };
}

function confidenceJson(ctx: ServerContext) {
  const c = confidenceOf(ctx.db);
  return { defaults: { threshold: c.threshold }, clamps: { minThreshold: c.min, maxThreshold: c.max } };
}

/** A whole number query value within [min, max]; the fallback when absent or empty. */
function wholeQuery(q: Record<string, unknown>, key: string, fallback: number, min: number, max: number): number {
  const raw = q[key];
  if (raw === undefined || raw === '') return fallback;
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (!/^\d+$/.test(text)) throw badRequest(`${key} must be a whole number`);
  const n = Number(text);
  if (n < min || n > max) throw badRequest(`${key} must be between ${min} and ${max}`);
  return n;
}

/** A path id: digits only (no sign, exponent, hex or spaces), a whole positive number. */
function pathId(req: FastifyRequest, param: string): number {
  const raw = (req.params as Record<string, unknown>)[param];
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw)) throw badRequest(`${param} must be a positive whole number`);
  return idParam(raw, param);
}

/** The user named by the path's id; 400 for an id that is not a whole positive number, 404 when unknown. */
function targetUser(ctx: ServerContext, req: FastifyRequest, param = 'id'): UserRow {
  const id = pathId(req, param);
  const user = getUser(ctx.db, id);
  if (!user) throw notFound('User not found');
  return user;
}

/** `expiresAt` of an expiry body: null clears it; otherwise an ISO date-time, stored in UTC. */
function expiryOf(body: Record<string, unknown>): string | null {
  if (!('expiresAt' in body)) throw badRequest('expiresAt is required (an ISO date-time, or null to clear)');
  const v = body.expiresAt;
  if (v === null) return null;
  const iso = /^(\d{4})-(\d{2})-(\d{2})T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;
  const m = typeof v === 'string' ? iso.exec(v.trim()) : null;
  // The calendar day must exist (Date.parse alone would roll 30 February over into March).
  const day = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  const real = !!day && day.getUTCFullYear() === Number(m![1]) && day.getUTCMonth() === Number(m![2]) - 1 && day.getUTCDate() === Number(m![3]);
  const ms = real ? Date.parse((v as string).trim()) : NaN;
  if (!Number.isFinite(ms)) throw badRequest('expiresAt must be an ISO date-time such as 2026-12-31T23:59:59.999Z, or null');
  return new Date(ms).toISOString();
}

// Schemas: the shapes of what these routes take; ranges, order and the date's form are judged below,
// with the same texts.
const Whole = (key: string, min: number, max: number) =>
  Type.Optional(Type.Union([Type.Integer({ minimum: min, maximum: max }), Type.Null()], { message: `${key} must be a whole number from ${min} to ${max}` }));
const Threshold = (label: string) =>
  Type.Optional(Type.Union([Type.Number({ minimum: 0, maximum: 1 }), Type.Null()], { message: `${label} must be a number from 0 to 1` }));
const Features = Type.Object({
  maxSymbols: Whole('maxSymbols', 1, MAX_SYMBOLS_LIMIT),
  maxTradesPerSymbol: Whole('maxTradesPerSymbol', 1, MAX_TRADES_LIMIT),
  allowTrailing: Type.Optional(Type.Union([Type.Boolean(), Type.Null()], { message: 'features.allowTrailing must be true or false' })),
  allowBreakeven: Type.Optional(Type.Union([Type.Boolean(), Type.Null()], { message: 'features.allowBreakeven must be true or false' })),
  allowRiskFixed: Type.Optional(Type.Union([Type.Boolean(), Type.Null()], { message: 'features.allowRiskFixed must be true or false' })),
  allowRiskPercent: Type.Optional(Type.Union([Type.Boolean(), Type.Null()], { message: 'features.allowRiskPercent must be true or false' })),
  allowRR: Type.Optional(Type.Union([Type.Boolean(), Type.Null()], { message: 'features.allowRR must be true or false' })),
});
const ObjectOf = <T extends TSchema>(key: string, shape: T) => Type.Optional(Type.Union([shape, Type.Null()], { message: `${key} must be an object` }));
const UserParams = Type.Object({ id: PathId() });
const ExpiryParams = Type.Object({ userId: PathId('userId') });
const UsersQuery = Type.Object({ page: Text(20), limit: Text(20), search: Type.Optional(Type.String({ message: 'search must be text' })) });
const PlanBody = Body({ plan: Type.Optional(Type.Unknown()) });
const PlanEditBody = Body({
  name: Text(100),
  active: Flag('active'),
  broker_mode: Choice(['restricted', 'any'], 'broker_mode'),
  features: ObjectOf('features', Features),
});
const BrokerBody = Body({ broker_key: Text(64), display_name: Text(100) });
const ConfigBody = Body({
  freeMaxTradesPerSymbol: Whole('freeMaxTradesPerSymbol', 1, MAX_TRADES_LIMIT),
  paidMaxTradesPerSymbolCap: Whole('paidMaxTradesPerSymbolCap', 1, MAX_TRADES_LIMIT),
});
const ConfidenceBody = Body({
  defaults: ObjectOf('defaults', Type.Object({ threshold: Threshold('defaults.threshold') })),
  clamps: ObjectOf('clamps', Type.Object({ minThreshold: Threshold('clamps.minThreshold'), maxThreshold: Threshold('clamps.maxThreshold') })),
});
const ExpiryBody = Body({ expiresAt: Type.Optional(Type.Unknown()) });

const adminRoutes: RoutesModule = {
  name: 'admin',

  register(app, ctx) {
    const { db } = ctx;

    app.get('/admin/sorlen/users', { schema: { querystring: UsersQuery } }, async (req) => {
      requireAdmin(ctx, req);
      const q = (req.query ?? {}) as Record<string, unknown>;
      const page = wholeQuery(q, 'page', 1, 1, 1_000_000);
      const limit = wholeQuery(q, 'limit', DEFAULT_USERS_PAGE, 1, MAX_USERS_PAGE);
      const search = typeof q.search === 'string' ? q.search : '';
      if (q.search !== undefined && typeof q.search !== 'string') throw badRequest('search must be text');
      if (search.length > MAX_SEARCH) throw badRequest(`search is too long (at most ${MAX_SEARCH} characters)`);
      return listAssistantUsers(db, { page, limit, search });
    });

    app.post('/admin/sorlen/users/:id/approve', { schema: { params: UserParams } }, async (req) => {
      const admin = requireAdmin(ctx, req);
      const user = targetUser(ctx, req);
      setApproved(db, user.id, true);
      ctx.log(`Brisko admin: user ${user.id} approved by ${admin.id}`);
      return { ok: true, user: assistantUserJson(db, user.id) };
    });

    app.post('/admin/sorlen/users/:id/revoke', { schema: { params: UserParams } }, async (req) => {
      const admin = requireAdmin(ctx, req);
      const user = targetUser(ctx, req);
      setApproved(db, user.id, false);
      ctx.log(`Brisko admin: user ${user.id} revoked by ${admin.id}`);
      return { ok: true, user: assistantUserJson(db, user.id) };
    });

    app.post('/admin/sorlen/users/:id/stop', { schema: { params: UserParams } }, async (req) => {
      const admin = requireAdmin(ctx, req);
      const user = targetUser(ctx, req);
      if (accountOf(db, user.id).running === 1) setRunning(db, user.id, false);
      ctx.log(`Brisko admin: user ${user.id} stopped by ${admin.id}`);
      return { ok: true, user: assistantUserJson(db, user.id) };
    });

    app.post('/admin/sorlen/users/:id/plan', { schema: { params: UserParams, body: PlanBody } }, async (req) => {
      const admin = requireAdmin(ctx, req);
      const user = targetUser(ctx, req);
      const raw = req.body.plan;
      const key = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
      if (!(PLAN_KEYS as readonly string[]).includes(key)) throw badRequest(`plan must be one of ${PLAN_KEYS.join(', ')}`);
      if (!planByKey(db, key).active) throw new HttpError(409, `Plan ${key} is not active`);
      setUserPlan(db, user.id, key);
      ctx.log(`Brisko admin: user ${user.id} put on plan ${key} by ${admin.id}`);
      return { ok: true, user: assistantUserJson(db, user.id) };
    });

    app.get('/admin/sorlen/plans', async (req) => {
      requireAdmin(ctx, req);
      return { plans: listPlans(db).map(planJson) };
    });

    app.post('/admin/sorlen/plans/:id', { schema: { params: UserParams, body: PlanEditBody } }, async (req) => {
      const admin = requireAdmin(ctx, req);
      const id = pathId(req, 'id');
      const body = bodyOf(req.body);
      const current = listPlans(db).find((p) => p.id === id);
      if (!current) throw notFound('Plan not found');
      const name = optText(body, 'name', 100)?.trim();
      const active = optBool(body, 'active');
      const mode = body.broker_mode;
      if (mode !== undefined && mode !== null && mode !== 'restricted' && mode !== 'any') {
        throw badRequest('broker_mode must be one of restricted, any');
      }
      const features = planFeaturesOf(body);
      // Every user falls back to the free plan, so it stays usable.
      if (current.plan_key === 'free' && active === false) throw new HttpError(409, 'The free plan cannot be made inactive');
      const plan = updatePlan(db, id, {
        name: name || undefined,
        active,
        broker_mode: mode === 'restricted' || mode === 'any' ? mode : undefined,
        features,
      });
      ctx.log(`Brisko admin: plan ${current.plan_key} updated by ${admin.id}`);
      return { plan: planJson(plan!) };
    });

    app.get('/admin/sorlen/brokers', async (req) => {
      requireAdmin(ctx, req);
      return { brokers: listBrokers(db) };
    });

    app.post('/admin/sorlen/brokers', { schema: { body: BrokerBody } }, async (req) => {
      const admin = requireAdmin(ctx, req);
      const body = bodyOf(req.body);
      const key = (optText(body, 'broker_key', 64) ?? '').trim().toLowerCase();
      const displayName = (optText(body, 'display_name', 100) ?? '').trim();
      if (!key || !displayName) throw badRequest('broker_key and display_name required');
      if (!BROKER_KEY.test(key)) throw badRequest('broker_key must be 1 to 64 lower-case letters, digits or . _ - (starting with a letter or digit)');
      const broker = addOrEnableBroker(db, key, displayName);
      ctx.log(`Brisko admin: broker ${key} added or enabled by ${admin.id}`);
      return { broker };
    });

    app.post('/admin/sorlen/brokers/:id/disable', { schema: { params: UserParams } }, async (req) => {
      const admin = requireAdmin(ctx, req);
      const id = pathId(req, 'id');
      const broker = disableBroker(db, id);
      if (!broker) throw notFound('Broker not found');
      ctx.log(`Brisko admin: broker ${broker.broker_key} disabled by ${admin.id}`);
      return { broker };
    });

    app.get('/sorlen/admin/config', async (req) => {
      requireAdmin(ctx, req);
      return { config: configJson(ctx) };
    });

    app.post('/sorlen/admin/config', { schema: { body: ConfigBody } }, async (req) => {
      const admin = requireAdmin(ctx, req);
      const body = bodyOf(req.body);
      const free = wholeField(body, 'freeMaxTradesPerSymbol', 1, MAX_TRADES_LIMIT);
      const paid = wholeField(body, 'paidMaxTradesPerSymbolCap', 1, MAX_TRADES_LIMIT);
      db.transaction(() => {
        if (free !== undefined) setConfig(db, 'freeMaxTradesPerSymbol', free);
        if (paid !== undefined) setConfig(db, 'paidMaxTradesPerSymbolCap', paid);
      })();
      ctx.log(`Brisko admin: max-trades config updated by ${admin.id}`);
      return { config: configJson(ctx) };
    });

    app.get('/admin/sorlen/confidence', async (req) => {
      requireAdmin(ctx, req);
      return confidenceJson(ctx);
    });

    app.put('/admin/sorlen/confidence', { schema: { body: ConfidenceBody } }, async (req) => {
      const admin = requireAdmin(ctx, req);
      const body = bodyOf(req.body);
      const current = confidenceOf(db);
      const threshold = thresholdField(objectField(body, 'defaults'), 'threshold', 'defaults.threshold') ?? current.threshold;
      const clamps = objectField(body, 'clamps');
      const min = thresholdField(clamps, 'minThreshold', 'clamps.minThreshold') ?? current.min;
      const max = thresholdField(clamps, 'maxThreshold', 'clamps.maxThreshold') ?? current.max;
      if (min > max) throw badRequest('clamps.minThreshold must not be above clamps.maxThreshold');
      db.transaction(() => {
        setConfig(db, 'confidenceMin', min);
        setConfig(db, 'confidenceMax', max);
        // The default lies in the range, and so does every threshold already stored.
        setConfig(db, 'confidenceThreshold', Math.min(max, Math.max(min, threshold)));
        clampSymbolConfidence(db, min, max);
      })();
      ctx.log(`Brisko admin: confidence settings updated by ${admin.id}`);
      return confidenceJson(ctx);
    });

    // The subscriber panel tries these addresses in turn; all three set the same expiry.
    for (const path of ['/admin/sorlen/users/:userId/expiry', '/admin/billing/users/:userId/set-expiry', '/admin/sorlen/users/:userId/set-expiry']) {
      app.post(path, { schema: { params: ExpiryParams, body: ExpiryBody } }, async (req) => {
        const admin = requireAdmin(ctx, req);
        const user = targetUser(ctx, req, 'userId');
        const expiresAt = expiryOf(bodyOf(req.body));
        setPlanExpiry(db, user.id, expiresAt);
        ctx.log(`Brisko admin: plan expiry of user ${user.id} ${expiresAt ? `set to ${expiresAt}` : 'cleared'} by ${admin.id}`);
        return { ok: true, user: assistantUserJson(db, user.id) };
      });
    }
  },
};

export default adminRoutes;
