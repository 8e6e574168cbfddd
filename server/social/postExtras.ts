// What a channel post record carries besides the message: its reactions and its comment count.
// The tables belong to the comments routes.
import type { DB } from '../db';

export const POST_REACTIONS = ['👍', '❤️', '🔥'] as const;

export interface PostExtras {
  reactions: { emoji: string; userId: number; user_id: number }[];
  commentCount: number;
}

export function postExtras(db: DB, ids: number[]): Map<number, PostExtras> {
  const out = new Map<number, PostExtras>();
  if (!ids.length) return out;
  const list = JSON.stringify(ids);
  for (const id of ids) out.set(id, { reactions: [], commentCount: 0 });
  const reactions = db
    .prepare(`SELECT message_id, user_id, emoji FROM message_reactions WHERE message_id IN (SELECT value FROM json_each(?)) ORDER BY created_at, user_id`)
    .all(list) as { message_id: number; user_id: number; emoji: string }[];
  for (const r of reactions) out.get(r.message_id)?.reactions.push({ emoji: r.emoji, userId: r.user_id, user_id: r.user_id });
  const counts = db
    .prepare(`SELECT message_id, COUNT(*) AS n FROM comments WHERE message_id IN (SELECT value FROM json_each(?)) GROUP BY message_id`)
    .all(list) as { message_id: number; n: number }[];
  for (const c of counts) {
    const e = out.get(c.message_id);
    if (e) e.commentCount = c.n;
  }
  return out;
}
