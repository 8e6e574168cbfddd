// The composer of a conversation thread: its text, reply target, pending attachment and upload
// progress, and the send with the kind's call. One Idempotency-Key per draft: a retried send carries
// the key of its first try. After a send the composer empties, the stored message from the send's
// answer shows at once, and the thread reloads as the kind says; a failed send keeps text, attachment
// and reply target, and shows the kind's alert. The text lives in a store of its own (not in this
// hook's state), so a key press renders the input alone, never the thread's list.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState, type Dispatch, type SetStateAction } from 'react';
import { showAlert } from '../../platform/alert';
import { debugError } from '../../platform/debugLog';
import { draftText, useDraftKey } from '../composer/draftKey';
import type { PendingAttachment } from '../composer/pickerSettings';
import { createTextStore, type TextStore } from '../composer/textStore';
import { useAttachmentPicker } from '../composer/useAttachmentPicker';
import { messageId } from '../record/messageRecord';
import { withStoredMessage } from './storedMessage';
import type { AlertText, Draft, Failure, Message, ThreadId, ThreadKind } from './threadKind';
import type { ThreadLoads } from './useThreadLoads';

/** Shows an alert: a title and its text, or a plain one (the title alone). */
export function showAlertText([title, message]: AlertText): void {
  if (message === undefined) showAlert(title);
  else showAlert(title, message);
}

/** Writes a failure's debug line and shows its alert, as the kind gives them. */
export function reportFailure(failure: Failure, error: unknown): void {
  if (failure.log) debugError(failure.log, error);
  if (failure.alert) showAlertText(failure.alert(error));
}

export interface ThreadComposerState {
  /** The composer's text (read it in a view with useStoredText). */
  draft: TextStore;
  setText: (text: string) => void;
  sending: boolean;
  /** The running upload's fraction, or null. */
  progress: number | null;
  send: () => Promise<void>;
  pending: PendingAttachment | null;
  picking: boolean;
  pick: () => void;
  clearPending: () => void;
  reply: Message | null;
  setReply: Dispatch<SetStateAction<Message | null>>;
}

export interface ComposerOptions {
  /** Nothing is sent or picked (the peer chat while a chat request is needed). */
  paused?: boolean;
  /** After a stored message and its reload (the support desk reloads its inbox). */
  onSent?: () => Promise<unknown>;
}

export function useThreadComposer<Id extends ThreadId>(kind: ThreadKind<Id>, id: Id | null, loads: ThreadLoads<Id>, options: ComposerOptions): ThreadComposerState {
  const client = useQueryClient();
  const [draft] = useState(() => createTextStore());
  const [reply, setReply] = useState<Message | null>(null);
  const [progress, setProgress] = useState<number | null>(null);
  const draftKey = useDraftKey();
  const picker = useAttachmentPicker(kind.picker.sender, kind.picker.failure);
  const { reload } = loads;

  const sending = useMutation({
    mutationFn: (draft: Draft<Id>) => kind.send.call(draft),
    onSuccess: async (stored, sent) => {
      draftKey.sent();
      draft.set('');
      picker.clear();
      setReply(null);
      client.setQueryData(kind.query(sent.id).queryKey, (thread) => thread && withStoredMessage(thread, stored));
      const after = async () => {
        await reload(kind.send.reload, sent.id);
        await options.onSent?.();
      };
      if (kind.awaitsReloads) await after();
      else void after();
    },
  });

  const send = async () => {
    const trimmed = draft.get().trim();
    const attachment = picker.pending;
    if (id === null || options.paused || sending.isPending || (!trimmed && !attachment)) return;
    const replyId = reply ? messageId(reply) : null;
    const key = draftKey.keyFor(draftText(id, trimmed, replyId, attachment?.previewUri));
    try {
      await sending.mutateAsync({ id, text: trimmed, replyTo: reply, replyId, attachment, key, onProgress: setProgress });
    } catch (err) {
      reportFailure(kind.send.failure, err);
    } finally {
      setProgress(null);
    }
  };

  return {
    draft,
    setText: draft.set,
    sending: sending.isPending,
    progress,
    send,
    pending: picker.pending,
    picking: picker.picking,
    pick: () => {
      if (!options.paused) void picker.pick();
    },
    clearPending: picker.clear,
    reply,
    setReply,
  };
}
