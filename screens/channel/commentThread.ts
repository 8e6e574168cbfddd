// The order of the comments sheet: threads oldest first, replies under their comment (at most four
// levels in), then the comments whose thread cannot be followed up to a top-level comment.
import { idText } from '../../core/conversation/record/messageRecord';
import type { Comment } from './commentRecord';

export const MAX_INDENT = 4;

export interface CommentRow {
  id: string;
  comment: Comment;
  indent: number;
  /** The answered comment, for the "replying to" line; null at the top level. */
  parent: Comment | null;
}

function oldestFirst(list: Comment[]): Comment[] {
  return list
    .map((c, i) => ({ c, i, t: c.createdMs }))
    .sort((a, b) => a.t - b.t || a.i - b.i)
    .map((x) => x.c);
}

export function commentThreadRows(comments: readonly Comment[]): CommentRow[] {
  const byId = new Map<string, Comment>();
  for (const c of comments) {
    const id = idText(c.id);
    if (id && !byId.has(id)) byId.set(id, c);
  }
  const roots: Comment[] = [];
  const replies = new Map<string, Comment[]>();
  for (const c of comments) {
    const parent = c.parentId;
    if (!parent) roots.push(c);
    else replies.set(parent, [...(replies.get(parent) ?? []), c]);
  }
  for (const [k, list] of replies) replies.set(k, oldestFirst(list));

  const rows: CommentRow[] = [];
  const listed = new Set<Comment>();
  const usedIds = new Set<string>();
  const rowId = (c: Comment) => {
    const base = `c-${idText(c.id)}`;
    let id = base;
    for (let n = 1; usedIds.has(id); n++) id = `${base}~${n}`;
    usedIds.add(id);
    return id;
  };
  // Depth first without recursion, so a long chain of replies cannot exhaust the stack; a comment
  // is listed once, so a cycle of replies ends.
  const walk = (start: Comment) => {
    const stack: { c: Comment; indent: number; parent: Comment | null }[] = [{ c: start, indent: 0, parent: null }];
    while (stack.length) {
      const { c, indent, parent } = stack.pop()!;
      if (listed.has(c)) continue;
      listed.add(c);
      rows.push({ id: rowId(c), comment: c, indent, parent });
      const id = idText(c.id);
      const children = id ? (replies.get(id) ?? []) : [];
      for (let i = children.length - 1; i >= 0; i--) {
        if (!listed.has(children[i])) stack.push({ c: children[i], indent: Math.min(indent + 1, MAX_INDENT), parent: c });
      }
    }
  };
  for (const r of oldestFirst(roots)) walk(r);
  // Answers to comments that are gone, in the order received, each with its own replies; then any
  // comment still unlisted (a cycle, or a comment answering itself).
  for (const c of comments) if (!listed.has(c) && !byId.has(c.parentId)) walk(c);
  for (const c of comments) if (!listed.has(c)) walk(c);
  return rows;
}

/** "@name " in front of the text, unless the text already starts with it. */
export function withMention(text: string, name: string): string {
  const mention = `@${name} `;
  return text.startsWith(mention) ? text : `${mention}${text}`;
}

/** A post's count after one of its comments is deleted: an absent or 0 entry counts as 1; never below 0. */
export function countAfterDelete(count: number | undefined): number {
  return Math.max(0, (count || 1) - 1);
}

/** The comments button's label: the count (left out at 0), a space, then "Reply" or "Replies". */
export function commentButtonLabel(count: number): string {
  return `${count > 0 ? count : ''} ${count > 1 ? 'Replies' : 'Reply'}`;
}
