// What every routes module receives: the database, the settings, the log and the sign-in checks.
import type { FastifyRequest } from 'fastify';
import type { Api } from './schemas';
import type { DB } from './store/database';
import { forbidden, unauthorized } from './errors';
import type { Settings } from './settings';
import { userIdOfToken } from './store/tokens';
import { type UserRow } from './users';
import { getUser } from './store/users';

export interface ServerContext {
  db: DB;
  settings: Settings;
  /** A line on the server's log. Never pass a secret. */
  log: (line: string) => void;
  /** Base path every route is mounted under. */
  basePath: string;
}

export interface RoutesModule {
  name: string;
  /** SQL run at every start (CREATE TABLE IF NOT EXISTS …). */
  schema?: string;
  /** Brings tables made by an earlier version up to date; runs at every start, after every schema. */
  migrate?: (ctx: ServerContext) => void;
  /** Demo data, run once per database after every module's schema exists. */
  seed?: (ctx: ServerContext) => void | Promise<void>;
  /** Registers the module's routes; paths are relative to the base path. */
  register: (app: Api, ctx: ServerContext) => void | Promise<void>;
  /** Stops the module's timers for this server. */
  close?: (ctx: ServerContext) => void;
}

export function bearerToken(req: FastifyRequest): string {
  const h = req.headers.authorization ?? '';
  const m = /^Bearer\s+(.+)$/i.exec(h);
  return m ? m[1].trim() : '';
}

/** The signed-in user, or null. */
export function optionalUser(ctx: ServerContext, req: FastifyRequest): UserRow | null {
  const id = userIdOfToken(ctx.db, bearerToken(req), 'access');
  return id ? (getUser(ctx.db, id) ?? null) : null;
}

/**
 * The signed-in account, whether or not its e-mail is confirmed; a 401 when the token is missing,
 * unknown or expired. Only the account's own routes, its verification and its support conversation
 * take an unconfirmed account.
 */
export function requireAccount(ctx: ServerContext, req: FastifyRequest): UserRow {
  const user = optionalUser(ctx, req);
  if (!user) throw unauthorized(bearerToken(req) ? 'Token expired or invalid' : 'Not authenticated');
  return user;
}

export const UNVERIFIED = 'Please confirm your e-mail address first: open your profile and verify it with the code we send you.';

/** A 403 for an account whose e-mail is not confirmed yet. */
export function requireVerified(user: UserRow): UserRow {
  if (user.is_email_verified !== 1) throw forbidden(UNVERIFIED);
  return user;
}

/** The signed-in user with a confirmed e-mail; a 401 without a valid token, a 403 before the e-mail is confirmed. */
export function requireUser(ctx: ServerContext, req: FastifyRequest): UserRow {
  return requireVerified(requireAccount(ctx, req));
}

/** The signed-in administrator; a 403 for members. */
export function requireAdmin(ctx: ServerContext, req: FastifyRequest): UserRow {
  const user = requireUser(ctx, req);
  if (user.is_admin !== 1) throw forbidden('Administrators only');
  return user;
}
