// The comments sheet's state and actions: open (and load that post's comments), reply, edit, send,
// delete and like. The list of each post is its own query, so an answer for one post never shows in
// another's sheet; the input, the reply target and the edit state belong to one opening of the sheet,
// and an answer clears them only while that opening is still shown.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { showAlert } from '../../core/platform/alert';
import { confirmDestructive } from '../../core/platform/confirm';
import { debugError } from '../../core/platform/debugLog';
import { useLoadAnswers } from '../../core/query/useLoadAnswers';
import { asRecord } from '../../core/fields';
import { idText, messageId } from '../../core/conversation/record/messageRecord';
import { draftText, useDraftKey } from '../../core/conversation/composer/draftKey';
import type { CommentCounts } from './commentCounts';
import { useCommentMutations } from './commentMutations';
import { displayAuthor, sameComment, type Comment } from './commentRecord';
import { withMention } from './commentThread';
import type { Post } from './feedRows';
import { commentsQuery } from './queries';

export interface ReplyTarget {
  name: string;
  commentId: string | number;
}

interface Sheet {
  /** Counts the openings and closings of the sheet. */
  opening: number;
  post: Post | null;
  text: string;
  editing: Comment | null;
  replyTarget: ReplyTarget | null;
  replyParentId: string | number | null;
}

function serverError(err: unknown): string {
  const e = asRecord(asRecord(asRecord(err).response).data).error;
  return typeof e === 'string' && e ? e : '';
}

const COMPOSE_CLEARED = { text: '', editing: null, replyTarget: null, replyParentId: null } as const;
const NO_COMMENTS: Comment[] = [];

export function useComments(counts: CommentCounts) {
  const client = useQueryClient();
  const [sheet, setSheet] = useState<Sheet>({ opening: 0, post: null, ...COMPOSE_CLEARED });
  const postId = messageId(sheet.post);
  const postKey = idText(postId);
  const list = useQuery({ ...commentsQuery(postId ?? ''), enabled: postId !== null });
  const { set: setCount } = counts;
  useLoadAnswers(commentsQuery(postId ?? '').queryKey, (loaded) => setCount(postKey, loaded.length));
  const mutations = useCommentMutations(counts);
  const draftKey = useDraftKey();
  // Comments with a like or a delete on the way: another tap waits for the answer.
  const pending = useRef(new Set<string>());

  // Each opening starts empty and loads the post's comments afresh.
  const open = useCallback(
    (p: Post) => {
      const id = messageId(p);
      if (id === null) return;
      client.removeQueries({ queryKey: commentsQuery(id).queryKey, exact: true });
      setSheet((s) => ({ opening: s.opening + 1, post: p, ...COMPOSE_CLEARED }));
    },
    [client],
  );

  const close = useCallback(() => setSheet((s) => ({ opening: s.opening + 1, post: null, ...COMPOSE_CLEARED })), []);

  const setText = (text: string) => setSheet((s) => ({ ...s, text }));

  const reply = (c: Comment) => {
    if (c.id === null) return;
    const name = displayAuthor(c);
    const id = c.id;
    setSheet((s) => ({ ...s, editing: null, replyTarget: { name, commentId: id }, replyParentId: id, text: withMention(s.text, name) }));
  };

  const edit = (c: Comment) => setSheet((s) => ({ ...s, replyTarget: null, replyParentId: null, editing: c, text: c.text }));

  const busy = mutations.create.isPending || mutations.save.isPending;

  const send = async () => {
    const trimmed = sheet.text.trim();
    if (postId === null || !trimmed || busy) return;
    const { opening, editing, replyParentId } = sheet;
    try {
      if (editing && editing.id !== null) await mutations.save.mutateAsync({ postId, comment: editing, text: trimmed });
      else {
        const key = draftKey.keyFor(draftText(postKey, trimmed, replyParentId));
        await mutations.create.mutateAsync({ postId, text: trimmed, parentId: replyParentId, key });
        draftKey.sent();
      }
      setSheet((s) => (s.opening === opening ? { ...s, ...COMPOSE_CLEARED } : s));
    } catch (err) {
      debugError('Send comment error:', err);
      showAlert('Error', 'Could not send comment');
    }
  };

  /** One like or delete per comment at a time. */
  const once = async (busyKey: string, action: () => Promise<void>) => {
    if (pending.current.has(busyKey)) return;
    pending.current.add(busyKey);
    try {
      await action();
    } finally {
      pending.current.delete(busyKey);
    }
  };

  const remove = (c: Comment) => {
    const id = c.id;
    if (postId === null || id === null) return;
    confirmDestructive('Delete comment', 'Are you sure?', 'Delete', () => {
      void once(`delete:${idText(id)}`, async () => {
        try {
          await mutations.remove.mutateAsync({ postId, comment: c });
          setSheet((s) => ({
            ...s,
            ...(sameComment(s.editing, c) ? { editing: null, text: '' } : {}),
            ...(s.replyParentId !== null && idText(s.replyParentId) === idText(id) ? { replyTarget: null, replyParentId: null } : {}),
          }));
        } catch (err) {
          showAlert('Error', serverError(err) || 'Could not delete comment');
        }
      });
    });
  };

  // Nothing changes before the answer; a failed like leaves the comment as it was.
  const like = (c: Comment) => {
    if (postId === null || c.id === null) return Promise.resolve();
    return once(`like:${idText(c.id)}`, () => mutations.like.mutateAsync({ postId, comment: c }).then(() => undefined, () => undefined));
  };

  return {
    shown: sheet.post !== null,
    post: sheet.post,
    comments: list.data ?? NO_COMMENTS,
    loading: list.fetchStatus === 'fetching' && list.data === undefined,
    text: sheet.text,
    setText,
    busy,
    editing: sheet.editing,
    replyTarget: sheet.replyTarget,
    open,
    close,
    reply,
    edit,
    send,
    remove,
    like,
    cancelCompose: () => setSheet((s) => ({ ...s, ...COMPOSE_CLEARED })),
  };
}

export type CommentsState = ReturnType<typeof useComments>;
