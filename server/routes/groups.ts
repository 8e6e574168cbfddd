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
import { claimOnce, type DB } from '../db';
import { badRequest, notFound } from '../errors';
import { markGroupRead, requireManager, requireMember } from '../groupAccess';
import { bodyOf, idParam, optText } from '../validate';
import { insertMessage } from '../messageRecords';

export const GROUPS_SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE TABLE IF NOT EXISTS group_members (
  group_id INTEGER NOT NULL REFERENCES chat_groups(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  is_manager INTEGER NOT NULL DEFAULT 0,
  joined_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  last_read_message_id INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (group_id, user_id)
);
CREATE INDEX IF NOT EXISTS group_members_user ON group_members(user_id);
CREATE TABLE IF NOT EXISTS group_invites (
  code TEXT PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES chat_groups(id) ON DELETE CASCADE,
  created_by INTEGER,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  revoked_at TEXT
);
CREATE INDEX IF NOT EXISTS group_invites_group ON group_invites(group_id, revoked_at);
-- However a member goes (leaving, removed with their account), the group keeps a manager, and a group
-- without members goes with its messages.
CREATE TRIGGER IF NOT EXISTS group_members_keep_manager AFTER DELETE ON group_members
WHEN OLD.is_manager = 1 AND NOT EXISTS (SELECT 1 FROM group_members WHERE group_id = OLD.group_id AND is_manager = 1)
BEGIN
  UPDATE group_members SET is_manager = 1 WHERE group_id = OLD.group_id AND user_id =
    (SELECT user_id FROM group_members WHERE group_id = OLD.group_id ORDER BY joined_at, rowid LIMIT 1);
END;
CREATE TRIGGER IF NOT EXISTS group_members_last_out AFTER DELETE ON group_members
WHEN NOT EXISTS (SELECT 1 FROM group_members WHERE group_id = OLD.group_id)
BEGIN
  DELETE FROM messages WHERE scope = 'group' AND group_id = OLD.group_id;
  DELETE FROM chat_groups WHERE id = OLD.group_id;
END;
`;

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

interface GroupRow {
  id: number;
  name: string;
  description: string;
  created_by: number | null;
  created_at: string;
  is_manager: number;
  last_read_message_id: number;
  member_count: number;
  unread_count: number;
  live_code: string | null;
}

const GROUP_SELECT = `
  SELECT g.*, gm.is_manager, gm.last_read_message_id,
    (SELECT COUNT(*) FROM group_members x WHERE x.group_id = g.id) AS member_count,
    (SELECT COUNT(*) FROM messages m WHERE m.scope = 'group' AND m.group_id = g.id
       AND m.id > gm.last_read_message_id AND m.sender_id <> gm.user_id) AS unread_count,
    (SELECT i.code FROM group_invites i WHERE i.group_id = g.id AND i.revoked_at IS NULL
       ORDER BY i.created_at DESC LIMIT 1) AS live_code
  FROM chat_groups g JOIN group_members gm ON gm.group_id = g.id AND gm.user_id = ?`;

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
  const rows = db.prepare(`${GROUP_SELECT} ORDER BY g.name COLLATE NOCASE, g.id`).all(userId) as GroupRow[];
  return rows.map((g) => groupJson(g, userId));
}

function groupFor(db: DB, groupId: number, userId: number) {
  const row = db.prepare(`${GROUP_SELECT} WHERE g.id = ?`).get(userId, groupId) as GroupRow | undefined;
  return row ? groupJson(row, userId) : null;
}

export function createGroup(db: DB, name: string, description: string, creatorId: number): number {
  return db.transaction(() => {
    const id = Number(db.prepare(`INSERT INTO chat_groups (name, description, created_by) VALUES (?, ?, ?)`).run(name, description, creatorId).lastInsertRowid);
    db.prepare(`INSERT INTO group_members (group_id, user_id, is_manager) VALUES (?, ?, 1)`).run(id, creatorId);
    return id;
  })();
}

/** Retires the group's live code and issues a new one. */
export function issueInvite(db: DB, groupId: number, byUserId: number): string {
  return db.transaction(() => {
    db.prepare(`UPDATE group_invites SET revoked_at = ? WHERE group_id = ? AND revoked_at IS NULL`).run(new Date().toISOString(), groupId);
    for (;;) {
      const code = newInviteCode();
      const res = db.prepare(`INSERT OR IGNORE INTO group_invites (code, group_id, created_by) VALUES (?, ?, ?)`).run(code, groupId, byUserId);
      if (res.changes > 0) return code;
    }
  })();
}

export function addMember(db: DB, groupId: number, userId: number): void {
  db.prepare(`INSERT OR IGNORE INTO group_members (group_id, user_id) VALUES (?, ?)`).run(groupId, userId);
}

function deleteGroupRow(db: DB, groupId: number): void {
  db.prepare(`DELETE FROM messages WHERE scope = 'group' AND group_id = ?`).run(groupId);
  db.prepare(`DELETE FROM chat_groups WHERE id = ?`).run(groupId);
}

/** Removes a member; the triggers hand the group on or delete it when it empties. */
export function removeMember(db: DB, groupId: number, userId: number): void {
  db.prepare(`DELETE FROM group_members WHERE group_id = ? AND user_id = ?`).run(groupId, userId);
}

function seedGroups(ctx: ServerContext): void {
  if (!claimOnce(ctx.db, 'seed:groups')) return;
  const { db, settings } = ctx;
  const byEmail = (email: string) => (db.prepare(`SELECT id FROM users WHERE email = ?`).get(email) as { id: number } | undefined)?.id;
  const admin = byEmail(settings.adminEmail);
  const member = byEmail(settings.memberEmail);
  const pending = byEmail(settings.pendingEmail);
  if (!admin || !member) return;
  const ago = (min: number) => new Date(Date.now() - min * 60000).toISOString();

  const gold = createGroup(db, 'Gold Traders', 'XAUUSD setups and trade talk', admin);
  addMember(db, gold, member);
  if (pending) addMember(db, gold, pending);
  issueInvite(db, gold, admin);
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

  const forex = createGroup(db, 'Forex Beginners', 'Questions welcome: risk, lots and first trades', admin);
  insertMessage(ctx, { scope: 'group', groupId: forex, senderId: admin, text: 'Ask anything about your first trades here.', mediaUrl: null, mediaType: null, createdAt: ago(60) });
  const code = issueInvite(db, forex, admin);
  ctx.log(`Group "Forex Beginners" (demo data): join with invite code ${shownCode(code)}`);
}

const groupsRoutes: RoutesModule = {
  name: 'groups',
  schema: GROUPS_SCHEMA,
  seed: seedGroups,
  register(app, ctx) {
    const { db } = ctx;
    const groupId = (req: { params: unknown }) => idParam((req.params as { id?: string }).id, 'group id');

    app.get('/api/groups', async (req) => {
      const user = requireUser(ctx, req);
      return groupsOf(db, user.id);
    });

    app.post('/api/groups', async (req, reply) => {
      const user = requireAdmin(ctx, req);
      const body = bodyOf(req.body);
      const name = (optText(body, 'name', 80) ?? '').trim();
      const description = (optText(body, 'description', 500) ?? '').trim();
      if (!name) throw badRequest('name is required');
      const id = createGroup(db, name, description, user.id);
      return reply.status(201).send(groupFor(db, id, user.id));
    });

    app.post('/api/groups/join-by-link', async (req) => {
      const user = requireUser(ctx, req);
      const body = bodyOf(req.body);
      const typed = optText(body, 'inviteCode', 2000) ?? optText(body, 'code', 2000) ?? '';
      if (!typed.trim()) throw badRequest('inviteCode is required');
      const code = inviteCodeFromText(typed);
      const invite = code
        ? (db.prepare(`SELECT group_id FROM group_invites WHERE code = ? AND revoked_at IS NULL`).get(code) as { group_id: number } | undefined)
        : undefined;
      if (!invite) throw notFound('This invite code is not valid or has been revoked');
      addMember(db, invite.group_id, user.id);
      return { myGroups: groupsOf(db, user.id), joinedGroup: groupFor(db, invite.group_id, user.id) };
    });

    app.post('/api/groups/:id/revoke-link', async (req) => {
      const user = requireUser(ctx, req);
      const id = groupId(req);
      requireManager(db, id, user.id);
      const code = issueInvite(db, id, user.id);
      return { inviteLink: inviteLinkOf(code), inviteCode: shownCode(code), group: groupFor(db, id, user.id) };
    });

    app.delete('/api/groups/:id/revoke-link', async (req) => {
      const user = requireUser(ctx, req);
      const id = groupId(req);
      requireManager(db, id, user.id);
      db.prepare(`UPDATE group_invites SET revoked_at = ? WHERE group_id = ? AND revoked_at IS NULL`).run(new Date().toISOString(), id);
      return { ok: true };
    });

    app.post('/api/groups/:id/leave', async (req) => {
      const user = requireUser(ctx, req);
      const id = groupId(req);
      requireMember(db, id, user.id);
      removeMember(db, id, user.id);
      return { ok: true };
    });

    app.delete('/api/groups/:id', async (req) => {
      const user = requireUser(ctx, req);
      const id = groupId(req);
      requireManager(db, id, user.id);
      db.transaction(() => deleteGroupRow(db, id))();
      return { ok: true };
    });
  },
};

export default groupsRoutes;
