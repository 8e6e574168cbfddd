// The long press dialog of a conversation thread and what it offers: reply, copy, edit (with the edit
// dialog) and delete, each as the kind allows for the message and the signed-in user. An edit or a
// delete the backend has taken reloads the thread as the kind says (or drops the deleted message at
// once); a failed one shows the kind's alert, and a failed edit keeps its dialog open.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { copyText } from '../../platform/clipboard';
import { confirmDestructive } from '../../platform/confirm';
import { idText, messageId, messageText } from '../record/messageRecord';
import type { Message, ThreadId, ThreadKind } from './threadKind';
import { reportFailure, showAlertText, type ThreadComposerState } from './useThreadComposer';
import type { ThreadLoads } from './useThreadLoads';

export interface MessageActions {
  /** The message whose dialog is open, or null. */
  message: Message | null;
  open: (m: Message) => void;
  close: () => void;
  reply: () => void;
  copy: () => void;
  /** Offered for the open message: absent when the kind or the user may not. */
  edit?: () => void;
  remove?: () => void;
}

export interface MessageEditor {
  /** The message being edited, or null (the dialog is closed). */
  message: Message | null;
  text: string;
  setText: (text: string) => void;
  saving: boolean;
  save: () => Promise<void>;
  cancel: () => void;
}

export function useMessageActions<Id extends ThreadId>(
  kind: ThreadKind<Id>,
  id: Id | null,
  me: unknown,
  loads: ThreadLoads<Id>,
  composer: ThreadComposerState,
): { actions: MessageActions; editor: MessageEditor; reset: () => void } {
  const client = useQueryClient();
  const [message, setMessage] = useState<Message | null>(null);
  const [editing, setEditing] = useState<Message | null>(null);
  const [editText, setEditText] = useState('');
  const { reload } = loads;
  const { setReply } = composer;

  const closeEdit = () => {
    setEditing(null);
    setEditText('');
  };

  const saving = useMutation({
    mutationFn: ({ target, text }: { thread: Id; target: ThreadId; text: string }) => (kind.edit ? kind.edit.call(target, text) : Promise.resolve()),
    onSuccess: async (_saved, { thread }) => {
      closeEdit();
      const reloaded = kind.edit ? reload(kind.edit.reload, thread) : null;
      if (kind.awaitsReloads) await reloaded;
    },
  });

  const removing = useMutation({
    mutationFn: ({ thread, target }: { thread: Id; target: ThreadId }) => kind.remove.call(thread, target),
    onSuccess: async (_done, { thread, target }) => {
      const gone = (m: Message | null) => m !== null && idText(messageId(m)) === idText(target);
      setReply((r) => (gone(r) ? null : r));
      if (kind.remove.reload === 'drop') {
        client.setQueryData<Message[]>(kind.query(thread).queryKey, (list) => list?.filter((m) => !gone(m)));
        return;
      }
      const reloaded = reload(kind.remove.reload, thread);
      if (kind.awaitsReloads) await reloaded;
    },
  });

  const removeNow = (thread: Id, target: ThreadId) => removing.mutateAsync({ thread, target }).catch((err: unknown) => reportFailure(kind.remove.failure, err));

  const close = () => setMessage(null);
  const edit = kind.edit;
  const canEdit = message !== null && !!edit && edit.allowed(message, me);
  const canRemove = message !== null && kind.remove.allowed(message, me);

  const actions: MessageActions = {
    message,
    open: setMessage,
    close,
    reply: () => {
      setReply(message);
      close();
    },
    copy: () => {
      const body = messageText(message);
      close();
      if (body) void copyText(body);
    },
    edit: canEdit
      ? () => {
          close();
          if (edit.clearsReply) setReply(null);
          setEditing(message);
          setEditText(messageText(message));
        }
      : undefined,
    remove: canRemove
      ? () => {
          close();
          const target = messageId(message);
          if (id === null || target === null) return;
          const { confirm } = kind.remove;
          if (confirm) confirmDestructive(confirm.title, confirm.message, confirm.action, () => void removeNow(id, target));
          else void removeNow(id, target);
        }
      : undefined,
  };

  const save = async () => {
    const target = messageId(editing);
    if (!edit || id === null || editing === null || target === null || saving.isPending) return;
    const text = editText.trim();
    if (!text) {
      showAlertText(edit.empty);
      return;
    }
    await saving.mutateAsync({ thread: id, target, text }).catch((err: unknown) => reportFailure(edit.failure, err));
  };

  const editor: MessageEditor = { message: editing, text: editText, setText: setEditText, saving: saving.isPending, save, cancel: closeEdit };
  const reset = () => {
    setMessage(null);
    closeEdit();
  };
  return { actions, editor, reset };
}
