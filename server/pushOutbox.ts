// Push notifications of the stand-in. Every notification is written to the log and kept in memory
// (readable by tests over HTTP when the test setting is on); it is sent to the push service only
// when a push project is configured, and only to the devices the recipient registered.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { badRequest } from './errors';
import { idParam } from './validate';

export const PUSH_SCHEMA = `
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX IF NOT EXISTS push_tokens_user ON push_tokens(user_id);
`;

export const PUSH_SEND_URL = 'https://exp.host/--/api/v2/push/send';

export type PushScreen = 'support' | 'chat';

export interface PushNotice {
  toUserId: number;
  title: string;
  body: string;
  screen: PushScreen;
  peerId: number;
}

export interface OutboxPush extends PushNotice {
  data: { screen: PushScreen; peerId: number };
  /** How many registered devices it was addressed to. */
  devices: number;
  /** Whether it went to the push service (a push project is configured and devices exist). */
  sent: boolean;
  createdAt: string;
}

const KEEP = 500;
const BODY_MAX = 140;
const boxes = new WeakMap<ServerContext, OutboxPush[]>();

function boxOf(ctx: ServerContext): OutboxPush[] {
  let box = boxes.get(ctx);
  if (!box) {
    box = [];
    boxes.set(ctx, box);
  }
  return box;
}

/** Stores a device token for a user; a device that changes hands moves to its new user. */
export function savePushToken(ctx: ServerContext, userId: number, token: string): void {
  ctx.db
    .prepare(
      `INSERT INTO push_tokens (token, user_id, updated_at) VALUES (?, ?, strftime('%Y-%m-%dT%H:%M:%fZ','now'))
       ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
    )
    .run(token, userId);
}

export function pushTokensOf(ctx: ServerContext, userId: number): string[] {
  return (ctx.db.prepare(`SELECT token FROM push_tokens WHERE user_id = ? ORDER BY updated_at`).all(userId) as { token: string }[]).map(
    (r) => r.token,
  );
}

/** The body of a message's notification: its text, shortened, else what it carries. */
export function noticeBody(text: string | null | undefined, mediaType: string | null | undefined): string {
  const t = (text ?? '').trim();
  if (t) return t.length > BODY_MAX ? `${t.slice(0, BODY_MAX)}…` : t;
  if (mediaType === 'video') return '🎥 Video';
  if (mediaType) return '📷 Photo';
  return 'New message';
}

/** Records the notification for a user and, with a push project configured, sends it. Never throws. */
export function notifyUser(ctx: ServerContext, notice: PushNotice): OutboxPush | null {
  const pref = ctx.db.prepare(`SELECT push_preference FROM users WHERE id = ?`).get(notice.toUserId) as { push_preference: string } | undefined;
  if (!pref || pref.push_preference === 'none') return null;
  const tokens = pushTokensOf(ctx, notice.toUserId);
  const sending = !!ctx.settings.pushProjectId && tokens.length > 0;
  const entry: OutboxPush = {
    ...notice,
    data: { screen: notice.screen, peerId: notice.peerId },
    devices: tokens.length,
    sent: sending,
    createdAt: new Date().toISOString(),
  };
  const box = boxOf(ctx);
  box.push(entry);
  if (box.length > KEEP) box.splice(0, box.length - KEEP);
  ctx.log(`[push] to user ${notice.toUserId} (${tokens.length} device(s)): ${notice.title} | screen=${notice.screen} peerId=${notice.peerId}`);
  if (sending) void deliver(ctx, tokens, entry);
  return entry;
}

async function deliver(ctx: ServerContext, tokens: string[], entry: OutboxPush): Promise<void> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (ctx.settings.pushAccessToken) headers.Authorization = `Bearer ${ctx.settings.pushAccessToken}`;
  const messages = tokens.map((to) => ({ to, title: entry.title, body: entry.body, data: entry.data, sound: 'default' }));
  try {
    const res = await fetch(PUSH_SEND_URL, { method: 'POST', headers, body: JSON.stringify(messages) });
    if (!res.ok) ctx.log(`[push] push service answered ${res.status}`);
  } catch (err) {
    ctx.log(`[push] push service unreachable: ${err instanceof Error ? err.message : 'error'}`);
  }
}

/** Notifications recorded for a user, oldest first. */
export function pushesFor(ctx: ServerContext, userId: number): OutboxPush[] {
  return boxOf(ctx).filter((p) => p.toUserId === userId);
}

/** GET /api/test/push-outbox?userId=… : registered only when the test setting is on. */
export function registerPushOutboxRoute(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.settings.testOutbox) return;
  app.get('/api/test/push-outbox', async (req) => {
    const raw = (req.query as Record<string, unknown>)?.userId;
    if (raw === undefined || raw === '') throw badRequest('userId is required');
    const pushes = pushesFor(ctx, idParam(raw, 'userId'));
    return { pushes, latest: pushes[pushes.length - 1] ?? null };
  });
}
