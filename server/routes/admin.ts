// Administration of the assistant: its users (approval, run state, plan and plan expiry). Every route
// here is for administrators only.
import type { FastifyRequest } from 'fastify';
import { requireAdmin, type RoutesModule, type ServerContext } from '../context';
import { badRequest, HttpError, notFound } from '../errors';
import { accountOf, setApproved, setPlanExpiry, setRunning, setUserPlan } from '../sorlen/accounts';
import { assistantUserJson, listAssistantUsers, MAX_USERS_PAGE } from '../sorlen/adminUsers';
import { PLAN_KEYS, planByKey } from '../sorlen/plans';
import { getUser, type UserRow } from '../users';
import { bodyOf, idParam } from '../validate';

const DEFAULT_USERS_PAGE = 50;
const MAX_SEARCH = 200;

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

/** The user named by the path's id; 400 for an id that is not a whole positive number, 404 when unknown. */
function targetUser(ctx: ServerContext, req: FastifyRequest, param = 'id'): UserRow {
  const id = idParam((req.params as Record<string, unknown>)[param], param);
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

const adminRoutes: RoutesModule = {
  name: 'admin',

  register(app, ctx) {
    const { db } = ctx;

    app.get('/admin/sorlen/users', async (req) => {
      requireAdmin(ctx, req);
      const q = (req.query ?? {}) as Record<string, unknown>;
      const page = wholeQuery(q, 'page', 1, 1, 1_000_000);
      const limit = wholeQuery(q, 'limit', DEFAULT_USERS_PAGE, 1, MAX_USERS_PAGE);
      const search = typeof q.search === 'string' ? q.search : '';
      if (q.search !== undefined && typeof q.search !== 'string') throw badRequest('search must be text');
      if (search.length > MAX_SEARCH) throw badRequest(`search is too long (at most ${MAX_SEARCH} characters)`);
      return listAssistantUsers(db, { page, limit, search });
    });

    app.post('/admin/sorlen/users/:id/approve', async (req) => {
      const admin = requireAdmin(ctx, req);
      const user = targetUser(ctx, req);
      setApproved(db, user.id, true);
      ctx.log(`Brisko admin: user ${user.id} approved by ${admin.id}`);
      return { ok: true, user: assistantUserJson(db, user) };
    });

    app.post('/admin/sorlen/users/:id/revoke', async (req) => {
      const admin = requireAdmin(ctx, req);
      const user = targetUser(ctx, req);
      setApproved(db, user.id, false);
      ctx.log(`Brisko admin: user ${user.id} revoked by ${admin.id}`);
      return { ok: true, user: assistantUserJson(db, user) };
    });

    app.post('/admin/sorlen/users/:id/stop', async (req) => {
      const admin = requireAdmin(ctx, req);
      const user = targetUser(ctx, req);
      if (accountOf(db, user.id).running === 1) setRunning(db, user.id, false);
      ctx.log(`Brisko admin: user ${user.id} stopped by ${admin.id}`);
      return { ok: true, user: assistantUserJson(db, user) };
    });

    app.post('/admin/sorlen/users/:id/plan', async (req) => {
      const admin = requireAdmin(ctx, req);
      const user = targetUser(ctx, req);
      const raw = bodyOf(req.body).plan;
      const key = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
      if (!(PLAN_KEYS as readonly string[]).includes(key)) throw badRequest(`plan must be one of ${PLAN_KEYS.join(', ')}`);
      if (!planByKey(db, key).active) throw new HttpError(409, `Plan ${key} is not active`);
      setUserPlan(db, user.id, key);
      ctx.log(`Brisko admin: user ${user.id} put on plan ${key} by ${admin.id}`);
      return { ok: true, user: assistantUserJson(db, user) };
    });

    // The subscriber panel tries these addresses in turn; all three set the same expiry.
    for (const path of ['/admin/sorlen/users/:userId/expiry', '/admin/billing/users/:userId/set-expiry', '/admin/sorlen/users/:userId/set-expiry']) {
      app.post(path, async (req) => {
        const admin = requireAdmin(ctx, req);
        const user = targetUser(ctx, req, 'userId');
        const expiresAt = expiryOf(bodyOf(req.body));
        setPlanExpiry(db, user.id, expiresAt);
        ctx.log(`Brisko admin: plan expiry of user ${user.id} ${expiresAt ? `set to ${expiresAt}` : 'cleared'} by ${admin.id}`);
        return { ok: true, user: assistantUserJson(db, user) };
      });
    }
  },
};

export default adminRoutes;
