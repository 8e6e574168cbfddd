// The comments' actions on the query layer. Each writes its answer into the comments of the post it
// was sent for (and into the comment count map), whichever post's sheet is open when it lands.
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { idText } from '../../core/conversation/record/messageRecord';
import { deleteComment, editComment, sendComment, toggleCommentLike } from './api';
import type { CommentCounts } from './commentCounts';
import { readComment, sameComment, type Comment } from './commentRecord';
import type { PinId } from './feedRows';
import { commentsQuery } from './queries';

/** Replaces the comment in its post's list by the answer read over it (what the answer lacks stays). */
function takeAnswer(client: QueryClient, postId: PinId, comment: Comment, answer: unknown): void {
  client.setQueryData(commentsQuery(postId).queryKey, (list) => list?.map((c) => (sameComment(c, comment) ? (readComment(answer, c) ?? c) : c)));
}

export interface NewComment {
  postId: PinId;
  text: string;
  parentId: string | number | null;
  /** The draft's idempotency key. */
  key: string;
}

export function useCommentMutations(counts: Pick<CommentCounts, 'added' | 'deleted'>) {
  const client = useQueryClient();

  // A new comment joins its post's list unless a load of that list already brought it (the sheet
  // opened again meanwhile), and then it is counted already too.
  const create = useMutation({
    mutationFn: async (c: NewComment) => readComment(await sendComment(c.postId, c.text, c.parentId, c.key)),
    onSuccess: (created, c) => {
      if (!created) return;
      let listed = false;
      client.setQueryData(commentsQuery(c.postId).queryKey, (list) => {
        if (!list) return list;
        listed = list.some((x) => sameComment(x, created));
        return listed ? list : [...list, created];
      });
      if (!listed) counts.added(idText(c.postId));
    },
  });

  const save = useMutation({
    mutationFn: (v: { postId: PinId; comment: Comment; text: string }) => editComment(v.comment.id ?? '', v.text),
    onSuccess: (answer, v) => takeAnswer(client, v.postId, v.comment, answer),
  });

  const like = useMutation({
    mutationFn: (v: { postId: PinId; comment: Comment }) => toggleCommentLike(v.comment.id ?? ''),
    onSuccess: (answer, v) => takeAnswer(client, v.postId, v.comment, answer),
  });

  const remove = useMutation({
    mutationFn: (v: { postId: PinId; comment: Comment }) => deleteComment(v.postId, v.comment.id ?? ''),
    onSuccess: (_answer, v) => {
      client.setQueryData(commentsQuery(v.postId).queryKey, (list) => list?.filter((x) => !sameComment(x, v.comment)));
      counts.deleted(idText(v.postId));
    },
  });

  return { create, save, like, remove };
}
