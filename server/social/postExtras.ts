// What a channel post record carries besides the message: its reactions and its comment count.
import type { DB } from '../store/database';
import { commentCountsOf, reactionsOf } from '../store/comments';

export const POST_REACTIONS = ['👍', '❤️', '🔥'] as const;

export interface PostExtras {
  reactions: { emoji: string; userId: number; user_id: number }[];
  commentCount: number;
}

export function postExtras(db: DB, ids: number[]): Map<number, PostExtras> {
  const out = new Map<number, PostExtras>();
  if (!ids.length) return out;
  for (const id of ids) out.set(id, { reactions: [], commentCount: 0 });
  for (const r of reactionsOf(db, ids)) out.get(r.message_id)?.reactions.push({ emoji: r.emoji, userId: r.user_id, user_id: r.user_id });
  for (const c of commentCountsOf(db, ids)) {
    const e = out.get(c.message_id);
    if (e) e.commentCount = c.n;
  }
  return out;
}
