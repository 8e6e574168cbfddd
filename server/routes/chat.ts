// The Chat tab's side of conversations: chat summaries, a conversation's thread (read marks it read),
// text sends and deletes, public profiles, the support account lookup and chat requests.
import type { FastifyRequest } from 'fastify';
import { requireAccount, requireUser, requireVerified, type RoutesModule, type ServerContext } from '../context';
import { answerRequest, CHAT_REQUESTS_SCHEMA, createRequest, incomingRequests, outgoingRequests, requestJson, type RequestAnswer } from '../chatRequests';
import {
  CHAT_READS_SCHEMA,
  chatSummaries,
  deleteOwnMessage,
  matchesQuery,
  markThreadRead,
  openConversation,
  publicProfile,
  readThread,
  sendInConversation,
  supportAccount,
} from '../chatThreads';
import { badRequest, notFound } from '../errors';
import { answerOnce } from '../idempotency';
import { sendListIfChanged } from '../listVersions';
import { MEDIA_WINDOW_MS } from '../privateMedia';
import { type UserRow } from '../users';
import { getUser } from '../store/users';
import { conversationCounter } from '../store/versions';
import { Body, BodyId, PathId, Text, Type } from '../schemas';
import { idParam, type Body as BodyValue } from '../validate';

type Params = Record<string, string>;

const params = (req: FastifyRequest) => (req.params ?? {}) as Params;

/** An optional id field of a body: a positive whole number (or its text), or null when absent. */
export function optId(body: BodyValue, ...keys: string[]): number | null {
  for (const key of keys) {
    const v = body[key];
    if (v === undefined || v === null || v === '') continue;
    if (typeof v !== 'number' && typeof v !== 'string') throw badRequest(`${key} must be a positive whole number`);
    return idParam(v, key);
  }
  return null;
}

/** The conversation of the path; only the support conversation takes an account whose e-mail is not confirmed. */
function conversationOf(ctx: ServerContext, req: FastifyRequest, user: UserRow) {
  const verified = user.is_email_verified === 1;
  const c = openConversation(ctx, user, idParam(params(req).peerId, 'peerId'), { gate: verified });
  if (c.kind !== 'support') requireVerified(user);
  return c;
}

const ANSWERS: RequestAnswer[] = ['accept', 'decline', 'cancel'];

const PeerParams = Type.Object({ peerId: PathId('peerId') });
const PeerMessageParams = Type.Object({ peerId: PathId('peerId'), id: PathId() });
const IdParams = Type.Object({ id: PathId() });
const SearchQuery = Type.Object({ q: Text(200) });
const ThreadQuery = Type.Object({ markRead: Text(10) });
const SendBody = Body({ text: Text(5000), replyToMessageId: BodyId('replyToMessageId'), reply_to_message_id: BodyId('reply_to_message_id') });
const RequestBody = Body({ toUserId: BodyId('toUserId') });

const chatRoutes: RoutesModule = {
  name: 'chat',
  schema: CHAT_REQUESTS_SCHEMA + CHAT_READS_SCHEMA,
  register(app, ctx) {
    app.get('/chats', { schema: { querystring: SearchQuery } }, async (req) => {
      const user = requireAccount(ctx, req);
      const q = req.query.q;
      const list = chatSummaries(ctx, user);
      return typeof q === 'string' && q.trim() ? list.filter((s) => matchesQuery(ctx, user, s, q)) : list;
    });

    app.get('/chats/:peerId', { schema: { params: PeerParams, querystring: ThreadQuery } }, async (req, reply) => {
      const user = requireAccount(ctx, req);
      const c = conversationOf(ctx, req, user);
      const mark = req.query.markRead;
      const markRead = mark === '1' || mark === 'true';
      // The read mark is set before the tag is taken (it writes only when something new was read).
      if (markRead) markThreadRead(ctx, c);
      // Its media addresses change with the signing window.
      const list = {
        name: 'peer thread',
        caller: user.id,
        query: `${req.url}\n${Math.floor(Date.now() / MEDIA_WINDOW_MS)}`,
        messageScopes: ['support', 'direct'],
        messageCounter: conversationCounter(c.kind === 'support' ? { support: c.memberId } : { direct: [c.me.id, c.peer.id] }),
      };
      return sendListIfChanged(ctx.db, req, reply, list, () => readThread(ctx, c, false));
    });

    app.post('/chats/:peerId', { schema: { params: PeerParams, body: SendBody } }, async (req, reply) => {
      const user = requireAccount(ctx, req);
      const c = conversationOf(ctx, req, user);
      const body = req.body;
      const text = body.text;
      if (!text?.trim()) throw badRequest('text is required');
      const replyTo = optId(body, 'replyToMessageId', 'reply_to_message_id');
      return answerOnce(ctx, req, reply, 201, () => sendInConversation(ctx, c, { text, mediaUrl: null, mediaType: null, replyToMessageId: replyTo }));
    });

    app.delete('/chats/:peerId/messages/:id', { schema: { params: PeerMessageParams } }, async (req) => {
      const user = requireAccount(ctx, req);
      const c = conversationOf(ctx, req, user);
      const id = Number(req.params.id);
      deleteOwnMessage(ctx, c, id);
      return { ok: true, id };
    });

    app.get('/users/:id/public', { schema: { params: IdParams } }, async (req) => {
      requireUser(ctx, req);
      const u = getUser(ctx.db, Number(req.params.id));
      if (!u) throw notFound('User not found');
      return publicProfile(u);
    });

    app.get('/support/admin', async (req) => {
      requireAccount(ctx, req);
      const account = supportAccount(ctx);
      if (!account) throw notFound('No support account');
      return { userId: account.id, id: account.id, username: account.username, fullName: account.full_name };
    });

    app.get('/chat/requests/incoming', async (req) => incomingRequests(ctx, requireUser(ctx, req).id).map(requestJson));

    app.get('/chat/requests/outgoing', async (req) => outgoingRequests(ctx, requireUser(ctx, req).id).map(requestJson));

    app.post('/chat/requests', { schema: { body: RequestBody } }, async (req, reply) => {
      const user = requireUser(ctx, req);
      const to = optId(req.body, 'toUserId');
      if (to === null) throw badRequest('toUserId is required');
      return reply.status(201).send(requestJson(createRequest(ctx, user, to)));
    });

    for (const answer of ANSWERS) {
      app.post(`/chat/requests/:id/${answer}`, { schema: { params: IdParams } }, async (req) => {
        const user = requireUser(ctx, req);
        return requestJson(answerRequest(ctx, user, Number(req.params.id), answer));
      });
    }
  },
};

export default chatRoutes;
