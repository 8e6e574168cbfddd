// Retried writes take effect once. A POST, PUT, PATCH or DELETE that carries an `Idempotency-Key`
// header is answered, for the same caller and key, with the reply of the first request that succeeded
// with it: a send whose reply was lost (dropped connection, time-out, a 401 and a refresh) can be sent
// again without posting twice. A request that arrives while the first with its key is still running
// waits for it. A key reused for another method or path is refused with 422. Only successful replies
// are kept (a refused request may be corrected and sent again with its key), for a day.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { optionalUser, type ServerContext } from './context';
import { HttpError } from './errors';

export const IDEMPOTENCY_SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotent_replies (
  user_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  status INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
`;

const KEY = /^[A-Za-z0-9_.:-]{8,128}$/;
const KEEP_MS = 24 * 3600 * 1000;
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

interface Stored {
  method: string;
  path: string;
  status: number;
  content_type: string;
  body: string;
}

interface Claim {
  userId: number;
  key: string;
  done: () => void;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotency?: Claim;
  }
}

function pathOf(req: FastifyRequest): string {
  return req.url.split('?')[0];
}

export function purgeIdempotentReplies(ctx: ServerContext, now = Date.now()): void {
  ctx.db.prepare(`DELETE FROM idempotent_replies WHERE created_at < ?`).run(now - KEEP_MS);
}

export function registerIdempotency(app: FastifyInstance, ctx: ServerContext): void {
  const running = new Map<string, Promise<void>>();
  const find = ctx.db.prepare(
    `SELECT method, path, status, content_type, body FROM idempotent_replies WHERE user_id = ? AND key = ?`,
  );
  const store = ctx.db.prepare(
    `INSERT OR REPLACE INTO idempotent_replies (user_id, key, method, path, status, content_type, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  purgeIdempotentReplies(ctx);

  app.addHook('onRequest', async (req, reply) => {
    if (!WRITES.has(req.method)) return;
    const header = req.headers['idempotency-key'];
    if (header === undefined) return;
    const key = Array.isArray(header) ? header[0] : header;
    if (!KEY.test(key)) throw new HttpError(400, 'Idempotency-Key must be 8 to 128 letters, digits or - _ . :');
    const user = optionalUser(ctx, req);
    // Without a valid session the route answers 401 anyway; nothing to remember.
    if (!user) return;
    const slot = `${user.id}\n${key}`;
    // One request per key at a time: a retry that overtakes the first waits for its outcome.
    for (let wait = running.get(slot); wait; wait = running.get(slot)) await wait;
    const prior = find.get(user.id, key) as Stored | undefined;
    if (prior) {
      if (prior.method !== req.method || prior.path !== pathOf(req)) {
        throw new HttpError(422, 'This Idempotency-Key was used for another request');
      }
      reply.header('Idempotent-Replayed', 'true');
      return reply.code(prior.status).type(prior.content_type).send(prior.body);
    }
    let done!: () => void;
    running.set(slot, new Promise<void>((resolve) => (done = resolve)));
    req.idempotency = {
      userId: user.id,
      key,
      done: () => {
        running.delete(slot);
        done();
      },
    };
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const claim = req.idempotency;
    if (!claim) return payload;
    if (reply.statusCode >= 200 && reply.statusCode < 300 && (typeof payload === 'string' || payload === null || payload === undefined)) {
      const type = String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8');
      store.run(claim.userId, claim.key, req.method, pathOf(req), reply.statusCode, type, payload ?? '', Date.now());
    }
    return payload;
  });

  const release = async (req: FastifyRequest) => {
    req.idempotency?.done();
    req.idempotency = undefined;
  };
  app.addHook('onResponse', release);
  app.addHook('onRequestAbort', release);
}
