// Development outbox: instead of sending e-mail, codes are written to the server log and kept in memory.
// Only when the test setting is on can they be read back over HTTP (browser and server tests).
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { badRequest } from './errors';

export interface OutboxMessage {
  email: string;
  subject: string;
  code: string;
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

/** "Sends" a code to an e-mail address: one log line, and the message kept for the test route. */
export function deliverCode(ctx: ServerContext, email: string, subject: string, code: string): void {
  const box = boxOf(ctx);
  box.push({ email, subject, code, sentAt: new Date().toISOString() });
  if (box.length > KEEP) box.splice(0, box.length - KEEP);
  ctx.log(`[outbox] ${subject} for ${email}: ${code}`);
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
