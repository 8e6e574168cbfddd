// Account: registration, e-mail codes, forgotten password and identity verification. Codes go out
// through the development outbox and never appear in a reply.
import type { FastifyRequest } from 'fastify';
import { checkCodeSendLimit, CODES_SCHEMA, consumeCode, issueCode, migrateCodes, WrongCode } from '../accountCodes';
import { clientOf, guardAttempt, limited } from '../attemptLimits';
import { requireAccount, type RoutesModule, type ServerContext } from '../context';
import { badRequest, HttpError, notFound } from '../errors';
import { deliverCode, registerOutboxRoute } from '../outbox';
import { hashPassword } from '../passwords';
import { issueAccessToken, revokeUserTokens } from '../store/tokens';
import { isServiceName, userJson, type UserRow } from '../users';
import { createUser, findUserByEmail, getUser, markEmailVerified as markEmailVerifiedRow, phoneTaken, setPasswordHash } from '../store/users';
import { Body, Text, Type } from '../schemas';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MIN_PASSWORD = 6;

function emailOf(value: string | null | undefined): string {
  const email = (value ?? '').trim();
  if (!email) throw badRequest('Email is required');
  if (!EMAIL.test(email)) throw badRequest('Please enter a valid email address');
  return email;
}

function existingUser(ctx: ServerContext, email: string): UserRow {
  const user = findUserByEmail(ctx.db, email);
  if (!user) throw notFound('No account found with this email');
  return user;
}

/** An account still waiting for its first e-mail confirmation: registration codes serve only these. */
function unverifiedUser(ctx: ServerContext, email: string): UserRow {
  const user = existingUser(ctx, email);
  if (user.is_email_verified === 1) throw new HttpError(409, 'This email is already verified. Please log in.');
  return user;
}

/**
 * Checks a code for the account, within the limits on wrong codes per account and per client
 * address; a wrong code counts, a right one clears the account's count.
 */
async function checkCode(ctx: ServerContext, req: FastifyRequest, email: string, code: unknown): Promise<void> {
  const client = clientOf(req);
  await limited(
    ctx,
    'code',
    email,
    client,
    () => consumeCode(ctx.db, email, code, client),
    (outcome) => (outcome.ok ? false : outcome.error instanceof WrongCode ? true : null),
  );
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends a code for the account from this client: within the client's limit, after the address's brake. */
async function sendCodeFor(ctx: ServerContext, req: FastifyRequest, email: string, subject: string, link?: (code: string) => string) {
  const client = clientOf(req);
  await sleep(checkCodeSendLimit(ctx.db, email, client));
  const code = issueCode(ctx.db, email, client);
  deliverCode(ctx, email, subject, code, link?.(code));
}

/** The app link of a password reset: opens the new-password screen with the address and the code filled in. */
export function resetLink(email: string, code: string): string {
  return `quorvixapp://reset-password?email=${encodeURIComponent(email)}&code=${encodeURIComponent(code)}`;
}

const PHONE = /^\+?[0-9 ().-]*[0-9][0-9 ().-]*$/;

/**
 * An optional phone number. It is also a login name, so it must look like a number (never like an
 * e-mail address) and belong to one account only.
 */
function phoneOf(ctx: ServerContext, value: string | null | undefined): string {
  const phone = (value ?? '').trim();
  if (!phone) return '';
  if (!PHONE.test(phone)) throw badRequest('Please enter a valid phone number');
  if (phoneTaken(ctx.db, phone)) {
    throw new HttpError(409, 'An account with this phone number already exists');
  }
  return phone;
}

function checkPassword(password: string | null | undefined, label = 'Password'): string {
  if (!password) throw badRequest(`${label} is required`);
  if (password.length < MIN_PASSWORD) throw badRequest(`${label} must be at least ${MIN_PASSWORD} characters`);
  return password;
}

function markEmailVerified(ctx: ServerContext, id: number): UserRow {
  markEmailVerifiedRow(ctx.db, id);
  return getUser(ctx.db, id)!;
}

/** A code as the app sends it: six digits as text (a number is taken too); checked by consumeCode. */
const Code = Type.Optional(Type.Unknown());
const EmailBody = Body({ email: Text(320) });
const RegisterBody = Body({ email: Text(320), phone: Text(40), password: Text(1000), country: Text(120), username: Text(60) });
const VerifyBody = Body({ email: Text(320), code: Code });
const ResetBody = Body({ email: Text(320), code: Code, newPassword: Text(1000) });
const IdentityBody = Body({ channel: Text(20), email: Text(320), emailOrPhone: Text(320), code: Code });

const accountRoutes: RoutesModule = {
  name: 'account',
  schema: CODES_SCHEMA,
  migrate: (ctx) => migrateCodes(ctx.db),
  register(app, ctx) {
    const { db, settings } = ctx;

    app.post('/api/auth/register', { schema: { body: RegisterBody } }, async (req, reply) => {
      const body = req.body;
      const email = emailOf(body.email);
      const country = (body.country ?? '').trim();
      // A username may be chosen here; otherwise one is made for the account.
      const username = (body.username ?? '').trim();
      if (isServiceName(username)) throw badRequest('This name belongs to the Quorvix team. Please choose another one.');
      const password = checkPassword(body.password);
      const exists = () => {
        if (findUserByEmail(ctx.db, email)) throw new HttpError(409, 'An account with this email already exists');
      };
      exists();
      phoneOf(ctx, body.phone);
      const client = clientOf(req);
      // Accounts opened per client address are limited (counted from here, taken back when refused).
      const registration = await guardAttempt(ctx, 'register', '', client);
      let user: { user: UserRow; code: string };
      try {
        await sleep(checkCodeSendLimit(db, email, client));
        const passwordHash = await hashPassword(password, client);
        // Checked again after the hash (other requests ran meanwhile); the account and its code are
        // made together, so a refused code leaves no account behind.
        user = db.transaction(() => {
          exists();
          const created = createUser(db, { email, phone: phoneOf(ctx, body.phone), country, username, passwordHash, verified: false });
          return { user: created, code: issueCode(db, created.email, client) };
        })();
      } catch (err) {
        registration.release();
        throw err;
      }
      registration.succeed();
      deliverCode(ctx, user.user.email, 'Verification code', user.code);
      return reply.status(201).send({ message: 'Account created. We sent a 6-digit code to your email.', email: user.user.email });
    });

    app.post('/api/auth/register/send-code', { schema: { body: EmailBody } }, async (req) => {
      const user = unverifiedUser(ctx, emailOf(req.body.email));
      await sendCodeFor(ctx, req, user.email, 'Verification code');
      return { message: 'Verification code sent' };
    });

    // A correct code confirms the address and signs the user in (no refresh token): only for an
    // account that has never been confirmed, so a code alone never opens an existing account.
    app.post('/api/auth/register/verify-code', { schema: { body: VerifyBody } }, async (req) => {
      const body = req.body;
      const user = unverifiedUser(ctx, emailOf(body.email));
      await checkCode(ctx, req, user.email, body.code);
      const verified = markEmailVerified(ctx, user.id);
      return { token: issueAccessToken(db, verified.id, settings.accessTtl), user: userJson(verified) };
    });

    app.post('/api/auth/forgot-password/send-code', { schema: { body: EmailBody } }, async (req) => {
      const user = existingUser(ctx, emailOf(req.body.email));
      await sendCodeFor(ctx, req, user.email, 'Password reset code', (code) => resetLink(user.email, code));
      return { message: 'Reset code sent' };
    });

    // A new password ends every session of the account; the user logs in again.
    app.post('/api/auth/forgot-password/verify-code', { schema: { body: ResetBody } }, async (req) => {
      const body = req.body;
      const user = existingUser(ctx, emailOf(body.email));
      const password = checkPassword(body.newPassword, 'New password');
      await checkCode(ctx, req, user.email, body.code);
      const passwordHash = await hashPassword(password, clientOf(req));
      db.transaction(() => {
        setPasswordHash(db, user.id, passwordHash, { verify: true });
        revokeUserTokens(db, user.id);
      })();
      return { message: 'Password updated' };
    });

    // Confirms the signed-in user's own e-mail with the code sent to it.
    app.post('/api/auth/verify-identity', { schema: { body: IdentityBody } }, async (req) => {
      const me = requireAccount(ctx, req);
      const body = req.body;
      const channel = body.channel ?? 'email';
      if (channel !== 'email') throw badRequest('Only email verification is available');
      const given = (body.email ?? body.emailOrPhone ?? me.email).trim();
      if (given.toLowerCase() !== me.email.toLowerCase()) throw badRequest('This email does not belong to your account');
      await checkCode(ctx, req, me.email, body.code);
      const verified = markEmailVerified(ctx, me.id);
      return { user: userJson(verified), token: issueAccessToken(db, verified.id, settings.accessTtl) };
    });

    registerOutboxRoute(app, ctx);
  },
};

export default accountRoutes;
