// The administrators' support desk: the inbox of members' conversations, their label, unread mark, pin
// and ban, and the edit and delete of private messages. The thread read and the send go through
// GET/POST /api/messages (routes/messages.ts hands those to supportList and supportCreate of
// supportConversations.ts).
import { requireAdmin, type RoutesModule, type ServerContext } from '../context';
import { claimOnce } from '../store/database';
import { badRequest } from '../errors';
import { hashPasswordSync, randomPassword } from '../passwords';
import {
  ADMIN_LABELS,
  addSupportMessage,
  conversationState,
  deleteSupportMessage,
  editSupportMessage,
  lastSupportMessage,
  listConversations,
  markRead,
  SUPPORT_SCHEMA,
  supportMember,
  supportMessageJson,
  unreadCount,
  updateConversation,
} from '../supportConversations';
import { type UserRow } from '../users';
import { createUser, findUserByEmail, firstAdmin } from '../store/users';
import { Body, Choice, Flag, PathId, Text, Type } from '../schemas';
import { addConversationRows, memberMessageIds } from '../store/support';
import { optBool } from '../validate';

const MemberParams = Type.Object({ userId: PathId('userId') });
const MessageParams = Type.Object({ id: PathId() });
const MetaBody = Body({ label: Choice(ADMIN_LABELS, 'label'), unread: Flag('unread') });
const EditBody = Body({ text: Text(5000) });

const SEED_MEMBERS: {
  email: string;
  fullName: string;
  surname?: string;
  username?: string;
  phone?: string;
  country: string;
  label: (typeof ADMIN_LABELS)[number];
  pinned?: boolean;
  banned?: boolean;
  /** [minutes ago, from the member?, text]; the last `unread` member messages stay unread. */
  messages: [number, boolean, string][];
  unread?: number;
}[] = [
  {
    email: 'thabo.nkosi@example.com',
    fullName: 'Thabo Nkosi',
    phone: '+27821234567',
    country: '🇿🇦 South Africa',
    label: 'new',
    pinned: true,
    messages: [
      [300, true, 'Hi, my MetaApi link keeps failing with "account not found".'],
      [290, false, 'Thanks Thabo, can you send a screenshot of the broker page?'],
      [12, true, 'Still failing after the update, please help.'],
    ],
    unread: 1,
  },
  {
    email: 'amara.okafor@example.com',
    fullName: 'Amara Okafor',
    phone: '+2348031112222',
    country: '🇳🇬 Nigeria',
    label: 'follow_up',
    messages: [
      [3 * 1440, true, 'Which plan lets me trade gold and indices?'],
      [3 * 1440 - 30, false, 'PAID (Any) covers every symbol. See https://quorvix.example/plans'],
      [95, true, 'Great, I paid today. Can you upgrade me?'],
      [90, true, 'Reference QX-2291.'],
    ],
    unread: 2,
  },
  {
    email: 'lena.fischer@example.com',
    fullName: 'Lena Fischer',
    phone: '+491701234567',
    country: '🇩🇪 Germany',
    label: 'connected',
    messages: [
      [2 * 1440, true, 'Connected my account, all good!'],
      [2 * 1440 - 5, false, 'Welcome aboard Lena 🎉'],
    ],
  },
  {
    email: 'rahul.mehta@example.com',
    fullName: '',
    surname: 'Mehta',
    username: '',
    phone: '+919812345678',
    country: '🇮🇳 India',
    label: 'follow_up',
    banned: true,
    messages: [[6 * 1440, true, 'Send me free signals or I will report you!!!']],
  },
  {
    email: 'no.name@example.com',
    fullName: '',
    username: '',
    country: '',
    label: 'new',
    messages: [[40, true, 'hello?']],
    unread: 1,
  },
];

function seedSupport(ctx: ServerContext): void {
  if (!claimOnce(ctx.db, 'seed:support')) return;
  const { db, settings } = ctx;
  const admin = firstAdmin(db);
  if (!admin) return;
  const ago = (minutes: number) => new Date(Date.now() - minutes * 60000).toISOString();
  const seedOne = (member: UserRow, s: Omit<(typeof SEED_MEMBERS)[number], 'email' | 'fullName' | 'country'>) => {
    for (const [minutes, fromMember, text] of s.messages) {
      addSupportMessage(ctx, { member, sender: fromMember ? member : admin, text, mediaUrl: null, createdAt: ago(minutes) });
    }
    // Both sides have read everything, except the last `unread` member messages for the administrators.
    const memberIds = memberMessageIds(db, member.id);
    const lastId = lastSupportMessage(db, member.id)?.id ?? 0;
    const unread = Math.min(s.unread ?? 0, memberIds.length);
    updateConversation(db, member.id, {
      admin_label: s.label,
      is_pinned: s.pinned ? 1 : 0,
      is_banned: s.banned ? 1 : 0,
      admin_read_upto: unread > 0 ? memberIds[memberIds.length - unread] - 1 : lastId,
      member_read_upto: lastId,
    });
  };
  for (const s of SEED_MEMBERS) {
    const member =
      findUserByEmail(db, s.email) ??
      createUser(db, {
        email: s.email,
        passwordHash: hashPasswordSync(randomPassword()),
        fullName: s.fullName,
        surname: s.surname ?? '',
        username: s.username ?? s.email.split('@')[0],
        phone: s.phone ?? '',
        country: s.country,
        verified: true,
      });
    seedOne(member, s);
  }
  // The demo members: the one awaiting assistant approval has a new, unread question.
  const demo = findUserByEmail(db, settings.memberEmail);
  if (demo) {
    seedOne(demo, {
      label: 'connected',
      messages: [
        [1440 * 4, true, 'How do I link my broker account?'],
        [1440 * 4 - 10, false, 'Open Brisko AI → Broker and paste your MetaApi account id and key.'],
      ],
    });
  }
  const pending = findUserByEmail(db, settings.pendingEmail);
  if (pending) {
    seedOne(pending, {
      label: 'new',
      messages: [[25, true, 'Hi! I just registered. Can you approve me for Brisko AI?']],
      unread: 1,
    });
  }
}

const supportRoutes: RoutesModule = {
  name: 'support',
  schema: SUPPORT_SCHEMA,
  migrate: (ctx) => addConversationRows(ctx.db),
  seed: seedSupport,
  register(app, ctx) {
    const { db } = ctx;

    app.get('/api/admin/conversations', async (req) => {
      requireAdmin(ctx, req);
      return listConversations(ctx);
    });

    app.patch('/api/admin/conversations/:userId/meta', { schema: { params: MemberParams, body: MetaBody } }, async (req) => {
      requireAdmin(ctx, req);
      const member = supportMember(db, Number(req.params.userId));
      const label = req.body.label;
      const unread = optBool(req.body, 'unread');
      if (label === undefined && unread === undefined) throw badRequest('Send label ("new", "follow_up" or "connected") or unread');
      const changes: Parameters<typeof updateConversation>[2] = {};
      if (label !== undefined) changes.admin_label = label;
      if (unread === true) changes.admin_force_unread = 1;
      let state = updateConversation(db, member.id, changes);
      if (unread === false) {
        markRead(db, member.id, 'admin');
        state = conversationState(db, member.id);
      }
      return {
        ok: true,
        userId: member.id,
        adminLabel: state.admin_label,
        adminForceUnread: state.admin_force_unread === 1,
        unreadCount: state.admin_force_unread === 1 ? Math.max(1, unreadCount(db, member.id, 'admin')) : unreadCount(db, member.id, 'admin'),
      };
    });

    app.post('/api/admin/conversations/:userId/mark-unread', { schema: { params: MemberParams } }, async (req) => {
      requireAdmin(ctx, req);
      const member = supportMember(db, Number(req.params.userId));
      updateConversation(db, member.id, { admin_force_unread: 1 });
      return { ok: true, userId: member.id, adminForceUnread: true, unreadCount: Math.max(1, unreadCount(db, member.id, 'admin')) };
    });

    app.post('/api/admin/conversations/:userId/toggle-pin', { schema: { params: MemberParams } }, async (req) => {
      requireAdmin(ctx, req);
      const member = supportMember(db, Number(req.params.userId));
      const state = updateConversation(db, member.id, { is_pinned: conversationState(db, member.id).is_pinned === 1 ? 0 : 1 });
      return { ok: true, userId: member.id, isPinned: state.is_pinned === 1 };
    });

    app.post('/admin/users/:userId/toggle-ban', { schema: { params: MemberParams } }, async (req) => {
      requireAdmin(ctx, req);
      const member = supportMember(db, Number(req.params.userId));
      const state = updateConversation(db, member.id, { is_banned: conversationState(db, member.id).is_banned === 1 ? 0 : 1 });
      ctx.log(`Support: member ${member.id} ${state.is_banned === 1 ? 'banned' : 'unbanned'}`);
      return { ok: true, userId: member.id, isBanned: state.is_banned === 1 };
    });

    app.patch('/admin/private-messages/:id', { schema: { params: MessageParams, body: EditBody } }, async (req) => {
      const admin = requireAdmin(ctx, req);
      const text = req.body.text;
      if (text === undefined || text === null) throw badRequest('Message text cannot be empty.');
      const row = editSupportMessage(db, Number(req.params.id), text);
      return supportMessageJson(ctx, row, conversationState(db, row.target_user_id), admin.id);
    });

    app.delete('/admin/private-messages/:id', { schema: { params: MessageParams } }, async (req) => {
      requireAdmin(ctx, req);
      const row = deleteSupportMessage(db, Number(req.params.id));
      return { ok: true, id: row.id };
    });
  },
};

export default supportRoutes;
