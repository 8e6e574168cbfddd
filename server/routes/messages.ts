// The messages routes of every conversation kind: the channel is served here, and the group, support
// and direct conversations through the same calls (their rules live in messageRecords.ts,
// supportConversations.ts and chatThreads.ts).
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { isMemberToMember, sendMemberPrivateMessage } from '../chatThreads';
import { requireAccount, requireAdmin, requireUser, requireVerified, type RoutesModule, type ServerContext } from '../context';
import { claimOnce } from '../store/database';
import { badRequest, forbidden, notFound } from '../errors';
import { markGroupRead, requireMember } from '../groupAccess';
import { answerOnce } from '../idempotency';
import { queryOf, sendListIfChanged } from '../listVersions';
import { conversationCounter } from '../store/versions';
import { createGroupMessage, getMessage, insertMessage, listGroup, listScope, mediaAddress, replyJson, type NewMessage } from '../messageRecords';
import { MEDIA_WINDOW_MS } from '../privateMedia';
import { chartPicture } from '../seed-media/png';
import { uploadsDir } from '../settings';
import { deleteMessageRow, migrateMessages, MESSAGES_SCHEMA, setMessagePinned, setMessageText, type MessageRow } from '../store/messages';
import { supportCreate, supportList } from '../supportConversations';
import { type UserRow } from '../users';
import { firstAdmin } from '../store/users';
import { Body, BodyId, Flag, PathId, QueryId, Text, Type } from '../schemas';
import { idParam, optBool } from '../validate';

/**
 * Who may rewrite a message: channel posts belong to the administrators; every other message only to
 * its author (a rewrite by anyone else would stand under the author's name).
 */
function requireEditor(ctx: ServerContext, req: FastifyRequest, row: MessageRow): UserRow {
  if (row.scope === 'channel') return requireAdmin(ctx, req);
  const user = requireUser(ctx, req);
  if (row.scope === 'group') requireMember(ctx.db, row.group_id ?? 0, user.id);
  else if (!partOf(user, row)) throw notFound('Message not found');
  if (user.id !== row.sender_id) throw forbidden('You can only change your own messages');
  return user;
}

/**
 * Who may delete a message: its author; for a group also the group's managers, for support also the
 * administrators, and channel posts the administrators. Others' direct messages are not even found.
 */
function requireDeleter(ctx: ServerContext, req: FastifyRequest, row: MessageRow): UserRow {
  if (row.scope === 'channel') return requireAdmin(ctx, req);
  const user = requireUser(ctx, req);
  if (row.scope === 'group') {
    const membership = requireMember(ctx.db, row.group_id ?? 0, user.id);
    if (membership.is_manager !== 1 && user.id !== row.sender_id) throw forbidden('You can only delete your own messages');
    return user;
  }
  if (!partOf(user, row)) throw notFound('Message not found');
  if (row.scope === 'support' && user.is_admin === 1) return user;
  if (user.id !== row.sender_id) throw forbidden('You can only delete your own messages');
  return user;
}

/** Whether the user takes part in the private conversation of a message (support or direct). */
function partOf(user: UserRow, row: MessageRow): boolean {
  if (row.scope === 'support') return user.is_admin === 1 || user.id === row.target_user_id;
  return user.id === row.sender_id || user.id === row.target_user_id;
}

function existing(ctx: ServerContext, idValue: unknown) {
  const found = getMessage(ctx.db, idParam(idValue));
  if (!found) throw notFound('Message not found');
  return found;
}

function seedChannel(ctx: ServerContext): void {
  if (!claimOnce(ctx.db, 'seed:channel')) return;
  const admin = firstAdmin(ctx.db);
  if (!admin) return;
  const dir = uploadsDir(ctx.settings);
  fs.mkdirSync(dir, { recursive: true });
  const file = (name: string, data: Buffer) => {
    fs.writeFileSync(path.join(dir, name), data);
    return `/uploads/${name}`;
  };
  const gold = file('seed-gold-chart.png', chartPicture(1, [250, 204, 21], true));
  const euro = file('seed-eurusd-chart.png', chartPicture(4, [96, 165, 250], false));
  const win = file('seed-weekly-wins.png', chartPicture(7, [0, 212, 160], true));
  const video = file('seed-market-update.mp4', fs.readFileSync(path.join(__dirname, '..', 'seed-media', 'market-update.mp4')));

  const day = 86400000;
  const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
  const posts: Omit<NewMessage, 'scope' | 'senderId'>[] = [
    {
      text: 'Welcome to Quorvix Signals! Read the Info • FAQ (the ? button) to get started, and see https://quorvix.example/start for the full guide.',
      mediaUrl: null, mediaType: null, createdAt: ago(6 * day), pinned: true,
    },
    { text: 'Weekly recap: 14 signals, 11 wins. Great work everyone.', mediaUrl: win, mediaType: 'image', createdAt: ago(4 * day) },
    { text: 'Reminder: never risk more than 2% of your account on one trade.', mediaUrl: null, mediaType: null, createdAt: ago(3 * day) },
    {
      text: 'XAUUSD and EURUSD setups for the week ahead.',
      mediaUrl: gold, mediaType: 'image', createdAt: ago(2 * day),
      media: [{ url: gold, type: 'image' }, { url: euro, type: 'image' }],
    },
    { text: 'Market update in 2 seconds 🎥', mediaUrl: video, mediaType: 'video', createdAt: ago(day + 3600000) },
    { text: 'GOLD BUY 2365 — TP 2380 / SL 2355. Manage your risk.', mediaUrl: null, mediaType: null, createdAt: ago(3 * 3600000) },
    { text: 'Good morning traders! NFP at 14:30 today, expect volatility.', mediaUrl: null, mediaType: null, createdAt: ago(40 * 60000) },
  ];
  for (const p of posts) {
    insertMessage(ctx, { ...p, scope: 'channel', senderId: admin.id, media: p.media ?? (p.mediaUrl ? [{ url: p.mediaUrl, type: p.mediaType ?? 'image' }] : []) });
  }
}

const LISTED_SCOPES = ['channel'] as const;
/** The signing window of media addresses: support and group threads change with it. */
const mediaWindow = () => Math.floor(Date.now() / MEDIA_WINDOW_MS);

const ListQuery = Type.Object({ scope: Text(20), userId: QueryId('userId'), groupId: QueryId('groupId'), markRead: Text(10) });
const SendQuery = Type.Object({ scope: Text(20), groupId: QueryId('groupId') });
const SendBody = Body({
  text: Text(5000),
  mediaUrl: Text(1000),
  type: Text(20),
  targetUserId: BodyId('targetUserId'),
  groupId: BodyId('groupId'),
  group_id: BodyId('groupId'),
  replyToMessageId: BodyId('replyToMessageId'),
  reply_to_message_id: BodyId('replyToMessageId'),
});
const MessageParams = Type.Object({ id: PathId() });
const EditBody = Body({ text: Text(5000) });
const PinBody = Body({ pinned: Flag('pinned') });

/** The support thread's own counter, for the member id the thread is read for (else the whole scope's). */
function supportCounter(userId: unknown): string | undefined {
  try {
    return conversationCounter({ support: idParam(userId, 'userId') });
  } catch {
    return undefined;
  }
}

const messagesRoutes: RoutesModule = {
  name: 'messages',
  schema: MESSAGES_SCHEMA,
  migrate: (ctx) => migrateMessages(ctx.db, ctx.log),
  seed: seedChannel,
  register(app, ctx) {
    const { db } = ctx;

    app.get('/api/messages', { schema: { querystring: ListQuery } }, async (req, reply) => {
      // The support conversation takes an account whose e-mail is not confirmed yet; nothing else does.
      const viewer = requireAccount(ctx, req);
      const q = req.query;
      if (q.userId !== undefined && (q.scope === undefined || q.scope === 'support')) {
        const list = { name: 'support thread', caller: viewer.id, query: `${queryOf(req)}\n${mediaWindow()}`, messageScopes: ['support'], messageCounter: supportCounter(q.userId) };
        return sendListIfChanged(db, req, reply, list, () => supportList(ctx, req, q));
      }
      requireVerified(viewer);
      // Without a scope (and without another conversation's key) the list is the channel's.
      const other = q.userId !== undefined || q.groupId !== undefined;
      const scope = typeof q.scope === 'string' && q.scope ? q.scope : other ? '' : 'channel';
      if (scope === 'group' || (scope === '' && q.groupId !== undefined)) {
        const user = requireUser(ctx, req);
        const groupId = idParam(q.groupId, 'groupId');
        requireMember(db, groupId, user.id);
        markGroupRead(db, groupId, user.id);
        const list = { name: 'group thread', caller: user.id, query: `${queryOf(req)}\n${mediaWindow()}`, messageScopes: ['group'], messageCounter: conversationCounter({ group: groupId }) };
        return sendListIfChanged(db, req, reply, list, () => listGroup(ctx, groupId, user.id));
      }
      if (!(LISTED_SCOPES as readonly string[]).includes(scope)) throw badRequest(`scope must be one of: ${LISTED_SCOPES.join(', ')}`);
      const list = { name: `${scope} feed`, caller: viewer.id, query: queryOf(req), messageScopes: [scope] };
      return sendListIfChanged(db, req, reply, list, () => listScope(db, scope));
    });

    app.post('/api/messages', { schema: { querystring: SendQuery, body: SendBody } }, async (req, reply) => {
      const user = requireAccount(ctx, req);
      const body = req.body;
      // A group message names its group in the query (?scope=group&groupId=) or in the body.
      const q = req.query;
      const groupValue = body.groupId ?? body.group_id ?? (q.scope === 'group' || q.groupId !== undefined ? (q.groupId ?? '') : undefined);
      // The message and the reply kept for its Idempotency-Key are written in one transaction.
      return answerOnce(ctx, req, reply, 201, () => {
        if (groupValue !== undefined && groupValue !== null) {
          requireVerified(user);
          const id = createGroupMessage(ctx, user, groupValue, body);
          return replyJson(ctx, id, user.id);
        }
        if (body.targetUserId !== undefined && body.targetUserId !== null) {
          // Between two members it is a direct message of the Chat tab; otherwise a support message.
          if (isMemberToMember(ctx, user, body.targetUserId)) return sendMemberPrivateMessage(ctx, requireVerified(user), body);
          // A member's message to support may come before the e-mail is confirmed; with text only
          // (uploads need a confirmed account).
          return supportCreate(ctx, user, body);
        }
        // Without a conversation field the message is a channel post: administrators only.
        requireVerified(user);
        if (user.is_admin !== 1) throw forbidden('Only admins can post in the channel');
        const text = body.text ?? undefined;
        const mediaUrl = mediaAddress(body.mediaUrl ?? undefined);
        const type = body.type;
        if (!mediaUrl && (text === undefined || text.trim() === '')) throw badRequest('text or mediaUrl is required');
        const mediaType = mediaUrl ? (type === 'video' ? 'video' : 'image') : null;
        const id = insertMessage(ctx, { scope: 'channel', senderId: user.id, text: text?.trim() ? text : null, mediaUrl, mediaType });
        return getMessage(db, id)!.json;
      });
    });

    app.patch('/api/messages/:id', { schema: { params: MessageParams, body: EditBody } }, async (req) => {
      requireUser(ctx, req);
      const { row } = existing(ctx, req.params.id);
      const editor = requireEditor(ctx, req, row);
      const text = req.body.text;
      if (!text?.trim()) throw badRequest('Message text cannot be empty.');
      setMessageText(db, row.id, text.trim());
      return replyJson(ctx, row.id, editor.id);
    });

    app.delete('/api/messages/:id', { schema: { params: MessageParams } }, async (req) => {
      requireUser(ctx, req);
      const { row } = existing(ctx, req.params.id);
      requireDeleter(ctx, req, row);
      deleteMessageRow(db, row.id);
      return { ok: true, id: row.id };
    });

    // Pinning is for channel posts: another conversation's message is not found here.
    app.post('/api/messages/:id/pin', { schema: { params: MessageParams, body: PinBody } }, async (req) => {
      requireAdmin(ctx, req);
      const { row } = existing(ctx, req.params.id);
      if (row.scope !== 'channel') throw notFound('Message not found');
      const pinned = optBool(req.body, 'pinned');
      if (pinned === undefined) throw badRequest('pinned must be true or false');
      setMessagePinned(db, row.id, pinned);
      return getMessage(db, row.id)!.json;
    });
  },
};

export default messagesRoutes;
