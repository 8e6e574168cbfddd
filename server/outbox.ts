// Development outbox: instead of sending e-mail, messages are kept in memory and, in development mode
// only, written to the server log with their code. Only when the test setting is on can they be read
// back over HTTP (browser and server tests).
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { badRequest } from './errors';

export interface OutboxMessage {
  email: string;
  subject: string;
  code: string;
  /** An app link that carries the code, when the message has one (the password reset). */
  link?: string;
  sentAt: string;
}

const KEEP = 200;
const boxes = new WeakMap<ServerContext, OutboxMessage[]>();

function boxOf(ctx: ServerContext): OutboxMessage[] {
  let box = boxes.get(ctx);
  if (!box) {
    box = [];
    boxes.set(ctx, box);
  }
  return box;
}

/** "Sends" a code to an e-mail address: kept for the test route, and one log line (with the code in development mode only). */
export function deliverCode(ctx: ServerContext, email: string, subject: string, code: string, link?: string): void {
  const box = boxOf(ctx);
  box.push({ email, subject, code, ...(link ? { link } : {}), sentAt: new Date().toISOString() });
  if (box.length > KEEP) box.splice(0, box.length - KEEP);
  if (ctx.settings.devMode) ctx.log(`[outbox] ${subject} for ${email}: ${code}${link ? ` (${link})` : ''}`);
  else ctx.log(`[outbox] ${subject} sent to ${email}`);
}

/** Messages sent to an address, oldest first (addresses compare without letter case). */
export function messagesFor(ctx: ServerContext, email: string): OutboxMessage[] {
  const key = email.trim().toLowerCase();
  return boxOf(ctx).filter((m) => m.email.toLowerCase() === key);
}

/** GET /api/test/outbox?email=… : registered only when the test setting is on. */
export function registerOutboxRoute(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.settings.testOutbox) return;
  app.get('/api/test/outbox', async (req) => {
    const email = (req.query as Record<string, unknown>)?.email;
    if (typeof email !== 'string' || !email.trim()) throw badRequest('email is required');
    const messages = messagesFor(ctx, email);
    return { messages, latest: messages[messages.length - 1] ?? null };
  });
}
