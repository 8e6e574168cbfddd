// The composer of a conversation thread: its text, reply target, pending attachment and upload
// progress, and the send with the kind's call. One Idempotency-Key per draft: a retried send carries
// the key of its first try. After a send the composer empties and the thread reloads as the kind says;
// a failed send keeps text, attachment and reply target, and shows the kind's alert.
import { useMutation } from '@tanstack/react-query';
import { useState, type Dispatch, type SetStateAction } from 'react';
import { showAlert } from '../../platform/alert';
import { debugError } from '../../platform/debugLog';
import { draftText, useDraftKey } from '../composer/draftKey';
import type { PendingAttachment } from '../composer/pickerSettings';
import { useAttachmentPicker } from '../composer/useAttachmentPicker';
import { messageId } from '../record/messageRecord';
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
  text: string;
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
  const [text, setText] = useState('');
  const [reply, setReply] = useState<Message | null>(null);
  const [progress, setProgress] = useState<number | null>(null);
  const draftKey = useDraftKey();
  const picker = useAttachmentPicker(kind.picker.sender, kind.picker.failure);
  const { reload } = loads;

  const sending = useMutation({
    mutationFn: (draft: Draft<Id>) => kind.send.call(draft),
    onSuccess: async (_stored, draft) => {
      draftKey.sent();
      setText('');
      picker.clear();
      setReply(null);
      const after = async () => {
        await reload(kind.send.reload, draft.id);
        await options.onSent?.();
      };
      if (kind.awaitsReloads) await after();
      else void after();
    },
  });

  const send = async () => {
    const trimmed = text.trim();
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
    text,
    setText,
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
