// The comments sheet's state and actions: open and fetch, reply, edit, send, delete and like, keeping
// the feed's comment count map in step.
import { useCallback, useEffect, useRef, useState } from 'react';
import { showAlert } from '../../core/platform/alert';
import { confirmDestructive } from '../../core/platform/confirm';
import { debugError } from '../../core/platform/debugLog';
import { idText, messageId } from '../../core/conversation/record/messageRecord';
import { asRecord } from '../../core/fields';
import { deleteComment, editComment, getComments, sendComment, toggleCommentLike } from './api';
import { commentId, commentsOf, commentText, displayAuthor, type Comment } from './commentRecord';
import { countAfterDelete, withMention } from './commentThread';
import type { Post } from './feedRows';
import { draftText, useDraftKey } from '../../core/conversation/composer/draftKey';

type Counts = React.Dispatch<React.SetStateAction<Record<string, number>>>;

export interface ReplyTarget {
  name: string;
  commentId: string | number;
}

function sameComment(a: unknown, b: unknown): boolean {
  const x = idText(commentId(a));
  return x !== '' && x === idText(commentId(b));
}

function serverError(err: unknown): string {
  const e = asRecord(asRecord(asRecord(err).response).data).error;
  return typeof e === 'string' && e ? e : '';
}

export function useComments(setCommentCounts: Counts) {
  const [shown, setShown] = useState(false);
  const [post, setPost] = useState<Post | null>(null);
  const [comments, setComments] = useState<Comment[]>([]);
  const [loading, setLoading] = useState(false);
  const [text, setText] = useState('');
  const draftKey = useDraftKey();
  const [busy, setBusy] = useState(false);
  const [editing, setEditing] = useState<Comment | null>(null);
  const [replyTarget, setReplyTarget] = useState<ReplyTarget | null>(null);
  const [replyParentId, setReplyParentId] = useState<string | number | null>(null);
  // The sheet as opened (a new object at every opening; null while closed) with its post's key. An
  // answer changes the list only while its post is shown, and the input, the reply target and the
  // edit state only while the sheet is still the opening it was sent from.
  const opened = useRef<{ key: string } | null>(null);
  // Comments with a like or a delete on the way: another tap waits for the answer.
  const pending = useRef(new Set<string>());
  const latest = useRef({ editing, replyParentId, comments });
  useEffect(() => {
    latest.current = { editing, replyParentId, comments };
  }, [editing, replyParentId, comments]);

  const clearCompose = () => {
    setText('');
    setEditing(null);
    setReplyTarget(null);
    setReplyParentId(null);
  };

  const open = useCallback(async (p: Post) => {
    const id = messageId(p);
    if (id === null) return;
    const key = idText(id);
    const at = { key };
    opened.current = at;
    setPost(p);
    setShown(true);
    setComments([]);
    setText('');
    setEditing(null);
    setReplyTarget(null);
    setReplyParentId(null);
    setLoading(true);
    try {
      const list = commentsOf(await getComments(id));
      if (opened.current !== at) return;
      setComments(list);
      setCommentCounts((prev) => ({ ...prev, [key]: list.length }));
    } catch (err) {
      debugError('GET comments error:', err);
    } finally {
      if (opened.current === at) setLoading(false);
    }
  }, [setCommentCounts]);

  const close = useCallback(() => {
    opened.current = null;
    setShown(false);
    setPost(null);
    setEditing(null);
    setText('');
    setReplyTarget(null);
    setReplyParentId(null);
  }, []);

  const reply = (c: Comment) => {
    const id = commentId(c);
    if (id === null) return;
    const name = displayAuthor(c);
    setEditing(null);
    setReplyTarget({ name, commentId: id });
    setReplyParentId(id);
    setText((t) => withMention(t, name));
  };

  const edit = (c: Comment) => {
    setReplyTarget(null);
    setReplyParentId(null);
    setEditing(c);
    setText(commentText(c));
  };

  const send = async () => {
    const trimmed = text.trim();
    const postId = messageId(post);
    if (postId === null || !trimmed || busy) return;
    const key = idText(postId);
    const at = opened.current;
    const postShown = () => opened.current?.key === key;
    setBusy(true);
    try {
      const editId = editing ? commentId(editing) : null;
      if (editing && editId !== null) {
        const updated = asRecord(await editComment(editId, trimmed));
        if (postShown()) setComments((list) => list.map((c) => (sameComment(c, editing) ? { ...c, ...updated } : c)));
      } else {
        const created = asRecord(await sendComment(postId, trimmed, replyParentId, draftKey.keyFor(draftText(key, trimmed, replyParentId))));
        draftKey.sent();
        const here = postShown();
        // A sheet opened again on this post meanwhile may have fetched and counted it already.
        if (!(here && latest.current.comments.some((c) => sameComment(c, created)))) {
          if (here) setComments((list) => [...list, created]);
          setCommentCounts((prev) => ({ ...prev, [key]: (prev[key] ?? 0) + 1 }));
        }
      }
      if (opened.current === at) clearCompose();
    } catch (err) {
      debugError('Send comment error:', err);
      showAlert('Error', 'Could not send comment');
    } finally {
      setBusy(false);
    }
  };

  const remove = (c: Comment) => {
    const postId = messageId(post);
    const id = commentId(c);
    if (postId === null || id === null) return;
    const key = idText(postId);
    confirmDestructive('Delete comment', 'Are you sure?', 'Delete', () => {
      const busyKey = `delete:${idText(id)}`;
      if (pending.current.has(busyKey)) return;
      pending.current.add(busyKey);
      void (async () => {
        try {
          await deleteComment(postId, id);
          setComments((list) => list.filter((x) => !sameComment(x, c)));
          setCommentCounts((prev) => ({ ...prev, [key]: countAfterDelete(prev[key]) }));
          const now = latest.current;
          if (now.editing && sameComment(now.editing, c)) {
            setEditing(null);
            setText('');
          }
          if (now.replyParentId !== null && idText(now.replyParentId) === idText(id)) {
            setReplyTarget(null);
            setReplyParentId(null);
          }
        } catch (err) {
          showAlert('Error', serverError(err) || 'Could not delete comment');
        } finally {
          pending.current.delete(busyKey);
        }
      })();
    });
  };

  const like = async (c: Comment) => {
    const id = commentId(c);
    const busyKey = `like:${idText(id)}`;
    if (id === null || pending.current.has(busyKey)) return;
    pending.current.add(busyKey);
    try {
      const updated = asRecord(await toggleCommentLike(id));
      setComments((list) => list.map((x) => (sameComment(x, c) ? { ...x, ...updated } : x)));
    } catch {
      // a failed like leaves the comment as it was
    } finally {
      pending.current.delete(busyKey);
    }
  };

  const cancelCompose = clearCompose;

  return { shown, post, comments, loading, text, setText, busy, editing, replyTarget, open, close, reply, edit, send, remove, like, cancelCompose };
}

export type CommentsState = ReturnType<typeof useComments>;
