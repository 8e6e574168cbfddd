// Push notifications of the stand-in. Every notification is written to the log and kept in memory
// (readable by tests over HTTP when the test setting is on); it is sent to the push service only
// when a push project is configured, and only to the devices the recipient registered.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { badRequest } from './errors';
import { idParam } from './validate';
import { PUSH_SCHEMA, pushTokenRows, savePushTokenRow } from './store/push';
import { pushPreferenceOf } from './store/users';

export { PUSH_SCHEMA };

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
  savePushTokenRow(ctx.db, userId, token);
}

export function pushTokensOf(ctx: ServerContext, userId: number): string[] {
  return pushTokenRows(ctx.db, userId);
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
  const pref = pushPreferenceOf(ctx.db, notice.toUserId);
  if (!pref || pref === 'none') return null;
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
