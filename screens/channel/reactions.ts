// Reactions on channel posts: the three emoji, their counts, and the one-reaction-per-user toggle.
import { asRecord, firstFilled } from '../../core/fields';
import { idText, readMessage } from '../../core/conversation/record/messageRecord';
import type { Post } from './feedRows';

export const POST_REACTIONS = ['👍', '❤️', '🔥'] as const;

/** Entries per emoji of a post's `reactions` list; entries without an emoji are ignored. */
export function reactionCounts(post: unknown): Record<string, number> {
  const list = asRecord(post).reactions;
  const counts: Record<string, number> = {};
  if (!Array.isArray(list)) return counts;
  for (const r of list) {
    const e = asRecord(r).emoji;
    if (typeof e === 'string' && e) counts[e] = (counts[e] ?? 0) + 1;
  }
  return counts;
}

/**
 * The reactions list after the user taps an emoji: none held adds it, the same one takes it back,
 * another one replaces it (other fields of the entry kept). Without a user id an entry is always added.
 */
export function toggledReactions(reactions: unknown, emoji: string, userId: unknown): unknown[] {
  const list = Array.isArray(reactions) ? reactions.slice() : [];
  const me = idText(userId);
  const at = me ? list.findIndex((r) => idText(firstFilled(r, 'userId', 'user_id')) === me) : -1;
  if (at < 0) return [...list, { emoji, userId: userId ?? null }];
  const entry = asRecord(list[at]);
  if (entry.emoji === emoji) {
    list.splice(at, 1);
    return list;
  }
  list[at] = { ...entry, emoji, userId };
  return list;
}

/** The message record of a reaction answer, when it has an id; else null (the feed is fetched again). */
export function answeredMessage(answer: unknown): Post | null {
  const m = readMessage(asRecord(answer).message);
  return m && idText(m.id) ? m : null;
}
