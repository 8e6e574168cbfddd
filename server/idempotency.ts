// Retried writes take effect once. A POST, PUT, PATCH or DELETE that carries an `Idempotency-Key`
// header is answered, for the same caller and key, with the reply of the first request that succeeded
// with it: a send whose reply was lost (dropped connection, time-out, a 401 and a refresh) can be sent
// again without posting twice. A request that arrives while the first with its key is still running
// waits for it. Only successful replies are kept (a refused request may be corrected and sent again with
// its key), for a day; an older one is not replayed.
//
// A record belongs to one request: its method, path, query and body (without the media address, which
// a retried media message uploads afresh). A key reused for another request is refused with 422.
// Replies that carry a token (the token refresh) are never kept.
//
// Routes that store something (a message, a comment) answer through `answerOnce`, which writes the
// record in the same transaction as what it stored: a crash between the two cannot leave a stored
// message without its key, whose retry would store it twice. Other replies are kept once sent.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { optionalUser, type ServerContext } from './context';
import { sha256Hex } from './digest';
import { HttpError } from './errors';
import { keepReply, keptReply, purgeKeptReplies } from './store/idempotency';

export { IDEMPOTENCY_SCHEMA } from './store/idempotency';

const KEY = /^[A-Za-z0-9_.:-]{8,128}$/;
const KEEP_MS = 24 * 3600 * 1000;
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const JSON_TYPE = 'application/json; charset=utf-8';
/** Body fields left out of a request's fingerprint: a retried media message names a new upload. */
const UNCOMPARED = new Set(['mediaUrl', 'media_url']);
/** Reply fields that make a reply unfit to keep. */
const SECRETS = ['token', 'accessToken', 'refreshToken'];


interface Claim {
  userId: number;
  key: string;
  /** Method and path, and the digest of the query and the compared body: the request the key belongs to. */
  request: string;
  stored: boolean;
  done: () => void;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotency?: Claim;
  }
}

/** What a key is bound to: the method, the path, and a digest of the query and the body. */
function requestOf(req: FastifyRequest): string {
  const [pathname, query = ''] = req.url.split(/\?(.*)/s);
  const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body)
    ? Object.fromEntries(Object.entries(req.body as Record<string, unknown>).filter(([k]) => !UNCOMPARED.has(k)).sort(([a], [b]) => (a < b ? -1 : 1)))
    : (req.body ?? null);
  return `${pathname}#${sha256Hex(`${query}\n${JSON.stringify(body)}`).slice(0, 32)}`;
}

function carriesSecret(payload: string): boolean {
  try {
    const parsed = JSON.parse(payload) as unknown;
    return !!parsed && typeof parsed === 'object' && SECRETS.some((k) => k in (parsed as Record<string, unknown>));
  } catch {
    return false;
  }
}

export function purgeIdempotentReplies(ctx: ServerContext, now = Date.now()): void {
  purgeKeptReplies(ctx.db, now - KEEP_MS);
}

/** Keeps the reply of a claimed request (a 2xx without a token); true when it was kept. */
function keep(ctx: ServerContext, req: FastifyRequest, status: number, contentType: string, payload: string): boolean {
  const claim = req.idempotency;
  if (!claim || claim.stored || status < 200 || status >= 300 || carriesSecret(payload)) return false;
  keepReply(ctx.db, claim.userId, claim.key, { method: req.method, path: claim.request, status, content_type: contentType, body: payload }, Date.now());
  claim.stored = true;
  return true;
}

/**
 * Answers a write with `status` and what `build` stores and returns, keeping the reply for the
 * request's key in the same transaction as the write.
 */
export function answerOnce(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply, status: number, build: () => unknown) {
  const payload = ctx.db.transaction(() => {
    const text = JSON.stringify(build());
    keep(ctx, req, status, JSON_TYPE, text);
    return text;
  })();
  return reply.status(status).type(JSON_TYPE).send(payload);
}

export function registerIdempotency(app: FastifyInstance, ctx: ServerContext): void {
  const running = new Map<string, Promise<void>>();
  purgeIdempotentReplies(ctx);

  // After the body is read: the key is bound to it.
  app.addHook('preHandler', async (req, reply) => {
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
    const request = requestOf(req);
    const prior = keptReply(ctx.db, user.id, key);
    if (prior && prior.created_at >= Date.now() - KEEP_MS) {
      if (prior.method !== req.method || prior.path !== request) {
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
      request,
      stored: false,
      done: () => {
        running.delete(slot);
        done();
      },
    };
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (req.idempotency && (typeof payload === 'string' || payload === null || payload === undefined)) {
      keep(ctx, req, reply.statusCode, String(reply.getHeader('content-type') ?? JSON_TYPE), payload ?? '');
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
