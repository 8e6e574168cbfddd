// Groups: members and managers, invite codes, leaving and deleting. The group messages themselves live
// in the messages table (scope "group") and are served by the messages routes.
//
// Invite codes are ten random characters from an alphabet without look-alikes (about 50 bits), shown as
// "ABCDE-FGHJK". A group has at most one live code; generating retires the previous one, and a retired
// code never joins again. Joining accepts the code in any letter case, with spaces or hyphens, or a
// whole pasted invite text that carries it.
//
// A group is never left without a manager: when its last manager leaves, the member who joined earliest
// becomes its manager; when its last member leaves, the group is deleted with its messages.
import { randomInt } from 'node:crypto';
import { requireAdmin, requireUser, type RoutesModule, type ServerContext } from '../context';
import { claimOnce, type DB } from '../store/database';
import { badRequest, notFound } from '../errors';
import { requireManager, requireMember } from '../groupAccess';
import { insertMessage } from '../messageRecords';
import { Body, PathId, Text, Type } from '../schemas';
import {
  addMember,
  deleteGroup,
  GROUPS_SCHEMA,
  groupOfInvite,
  groupRowFor,
  groupRowsOf,
  insertGroup,
  markGroupRead,
  removeMember,
  replaceInvite,
  revokeInvites,
  type GroupRow,
} from '../store/groups';
import { findUserByEmail } from '../store/users';

const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 10;
const CODE_IN_TEXT = new RegExp(`(?:^|[^A-Z0-9])([${CODE_ALPHABET}]{5})[\\s-]?([${CODE_ALPHABET}]{5})(?![A-Z0-9])`);

export function newInviteCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** "ABCDEFGHJK" → "ABCDE-FGHJK". */
export function shownCode(code: string): string {
  return `${code.slice(0, 5)}-${code.slice(5)}`;
}

export function inviteLinkOf(code: string): string {
  return `quorvixapp://join-group?code=${shownCode(code)}`;
}

/** The stored form of the code a user typed or pasted, or null when the text carries none. */
export function inviteCodeFromText(text: string): string | null {
  const up = text.toUpperCase();
  const param = /CODE=([A-Z0-9\s-]+)/.exec(up);
  const candidates = [param ? param[1] : null, up].filter((x): x is string => x !== null);
  for (const c of candidates) {
    const compact = c.replace(/[\s-]+/g, '');
    if (compact.length === CODE_LENGTH && [...compact].every((ch) => CODE_ALPHABET.includes(ch))) return compact;
  }
  const found = CODE_IN_TEXT.exec(up);
  return found ? found[1] + found[2] : null;
}

function groupJson(g: GroupRow, viewerId: number) {
  return {
    id: g.id,
    name: g.name,
    description: g.description,
    createdAt: g.created_at,
    canManage: g.is_manager === 1,
    isOwner: g.created_by === viewerId,
    memberCount: g.member_count,
    unreadCount: g.unread_count,
    // The link alone: a group record with a second invite key would keep showing it after a revoke.
    inviteLink: g.live_code ? inviteLinkOf(g.live_code) : null,
  };
}

export function groupsOf(db: DB, userId: number) {
  return groupRowsOf(db, userId).map((g) => groupJson(g, userId));
}

function groupFor(db: DB, groupId: number, userId: number) {
  const row = groupRowFor(db, groupId, userId);
  return row ? groupJson(row, userId) : null;
}

function seedGroups(ctx: ServerContext): void {
  if (!claimOnce(ctx.db, 'seed:groups')) return;
  const { db, settings } = ctx;
  const byEmail = (email: string) => findUserByEmail(db, email)?.id;
  const admin = byEmail(settings.adminEmail);
  const member = byEmail(settings.memberEmail);
  const pending = byEmail(settings.pendingEmail);
  if (!admin || !member) return;
  const ago = (min: number) => new Date(Date.now() - min * 60000).toISOString();

  const gold = insertGroup(db, 'Gold Traders', 'XAUUSD setups and trade talk', admin);
  addMember(db, gold, member);
  if (pending) addMember(db, gold, pending);
  replaceInvite(db, gold, admin, newInviteCode);
  const talk: [number, string, number][] = [
    [admin, 'Welcome to Gold Traders! Share your XAUUSD setups here.', 180],
    [member, 'Thanks! Watching 2365 as support today.', 150],
    [admin, 'Good level. Keep the stop under 2355 and size small before NFP.', 120],
  ];
  let previous: number | null = null;
  for (const [senderId, text, min] of talk) {
    previous = insertMessage(ctx, {
      scope: 'group', groupId: gold, senderId, text, mediaUrl: null, mediaType: null, createdAt: ago(min),
      replyToMessageId: senderId === admin && previous ? previous : null,
    });
  }
  markGroupRead(db, gold, member);

  const forex = insertGroup(db, 'Forex Beginners', 'Questions welcome: risk, lots and first trades', admin);
  insertMessage(ctx, { scope: 'group', groupId: forex, senderId: admin, text: 'Ask anything about your first trades here.', mediaUrl: null, mediaType: null, createdAt: ago(60) });
  const code = replaceInvite(db, forex, admin, newInviteCode);
  ctx.log(`Group "Forex Beginners" (demo data): join with invite code ${shownCode(code)}`);
}

const GroupParams = Type.Object({ id: PathId('group id') });
const NewGroupBody = Body({ name: Text(80), description: Text(500) });
const JoinBody = Body({ inviteCode: Text(2000), code: Text(2000) });

const groupsRoutes: RoutesModule = {
  name: 'groups',
  schema: GROUPS_SCHEMA,
  seed: seedGroups,
  register(app, ctx) {
    const { db } = ctx;

    app.get('/api/groups', async (req) => {
      const user = requireUser(ctx, req);
      return groupsOf(db, user.id);
    });

    app.post('/api/groups', { schema: { body: NewGroupBody } }, async (req, reply) => {
      const user = requireAdmin(ctx, req);
      const name = (req.body.name ?? '').trim();
      const description = (req.body.description ?? '').trim();
      if (!name) throw badRequest('name is required');
      const id = insertGroup(db, name, description, user.id);
      return reply.status(201).send(groupFor(db, id, user.id));
    });

    app.post('/api/groups/join-by-link', { schema: { body: JoinBody } }, async (req) => {
      const user = requireUser(ctx, req);
      const typed = req.body.inviteCode ?? req.body.code ?? '';
      if (!typed.trim()) throw badRequest('inviteCode is required');
      const code = inviteCodeFromText(typed);
      const groupId = code ? groupOfInvite(db, code) : undefined;
      if (!groupId) throw notFound('This invite code is not valid or has been revoked');
      addMember(db, groupId, user.id);
      return { myGroups: groupsOf(db, user.id), joinedGroup: groupFor(db, groupId, user.id) };
    });

    app.post('/api/groups/:id/revoke-link', { schema: { params: GroupParams } }, async (req) => {
      const user = requireUser(ctx, req);
      const id = Number(req.params.id);
      requireManager(db, id, user.id);
      const code = replaceInvite(db, id, user.id, newInviteCode);
      return { inviteLink: inviteLinkOf(code), inviteCode: shownCode(code), group: groupFor(db, id, user.id) };
    });

    app.delete('/api/groups/:id/revoke-link', { schema: { params: GroupParams } }, async (req) => {
      const user = requireUser(ctx, req);
      const id = Number(req.params.id);
      requireManager(db, id, user.id);
      revokeInvites(db, id);
      return { ok: true };
    });

    app.post('/api/groups/:id/leave', { schema: { params: GroupParams } }, async (req) => {
      const user = requireUser(ctx, req);
      const id = Number(req.params.id);
      requireMember(db, id, user.id);
      removeMember(db, id, user.id);
      return { ok: true };
    });

    app.delete('/api/groups/:id', { schema: { params: GroupParams } }, async (req) => {
      const user = requireUser(ctx, req);
      const id = Number(req.params.id);
      requireManager(db, id, user.id);
      deleteGroup(db, id);
      return { ok: true };
    });
  },
};

export default groupsRoutes;
