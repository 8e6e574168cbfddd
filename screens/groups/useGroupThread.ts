// The selected group's conversation: its polled messages, the reply target, the action dialog's message,
// the edit dialog and the sends.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { PendingAttachment } from '../../core/conversation/composer/pickerSettings';
import { useAttachmentPicker } from '../../core/conversation/composer/useAttachmentPicker';
import { messageId, messageText, type Rec } from '../../core/conversation/record/messageRecord';
import type { ThreadListHandle } from '../../core/conversation/thread/ThreadList';
import { useThreadPoll } from '../../core/conversation/thread/useThreadPoll';
import { uploadMedia, uploadedUrl } from '../../core/conversation/upload/mediaUpload';
import { showAlert } from '../../core/platform/alert';
import { debugError } from '../../core/platform/debugLog';
import * as groupsApi from './api';
import type { GroupMessageBody } from './api';
import { draftText, useDraftKey } from '../../core/conversation/composer/draftKey';

export const GROUP_POLL_MS = 3000;
const UPLOAD_TIMEOUT = 180000;

type Id = string | number;

function statusOf(err: unknown): number | undefined {
  return (err as { response?: { status?: number } } | null)?.response?.status;
}

async function uploadAttachment(a: PendingAttachment): Promise<string | null> {
  return uploadedUrl(await uploadMedia([{ name: 'file', file: a.file }], { timeoutMs: UPLOAD_TIMEOUT }));
}

export interface GroupThreadOptions {
  groupId: Id | null;
  /** The backend refused the user this group (403): the selection ends. */
  onRefused: (groupId: Id) => void;
}

export function useGroupThread({ groupId, onRefused }: GroupThreadOptions) {
  const listRef = useRef<ThreadListHandle | null>(null);
  const refusedRef = useRef<Id | null>(null);
  const onRefusedRef = useRef(onRefused);
  const groupIdRef = useRef<Id | null>(groupId);
  useLayoutEffect(() => {
    onRefusedRef.current = onRefused;
    groupIdRef.current = groupId;
  });

  const [text, setText] = useState('');
  const draftKey = useDraftKey();
  const [sending, setSending] = useState(false);
  const [replyTo, setReplyTo] = useState<Rec | null>(null);
  const [actionMessage, setActionMessage] = useState<Rec | null>(null);
  const [editing, setEditing] = useState<Rec | null>(null);
  const [editText, setEditText] = useState('');
  const picker = useAttachmentPicker('groupMessage', { log: 'Group pick error:', alert: { title: 'Error', message: 'Could not select media' } });

  const poll = useThreadPoll<Rec, Id>({
    key: groupId,
    fetch: (id, options) => groupsApi.getGroupMessages(id, options.validator),
    periodMs: GROUP_POLL_MS,
    logLabel: 'loadMessages error:',
    keepOnSwitch: true,
    initial: { silent: false },
    onLoaded: (_messages, options) => {
      if (!options.silent) listRef.current?.scrollToEndSoon(50);
    },
    onError: (err, id) => {
      if (statusOf(err) !== 403 || refusedRef.current === id) return;
      // One alert per refusal: overlapping loads of the same group answer 403 together.
      refusedRef.current = id;
      showAlert('You are no longer a member of this group.');
      onRefusedRef.current(id);
    },
  });
  const { load } = poll;

  // A reply target, an open dialog or a picked file belongs to the group it was made in.
  const [shownGroup, setShownGroup] = useState<Id | null>(groupId);
  if (shownGroup !== groupId) {
    setShownGroup(groupId);
    setReplyTo(null);
    setActionMessage(null);
    setEditing(null);
    setEditText('');
    picker.clear();
  }

  /** A group was selected (or kept across a reload): load it now when it is the one already shown. */
  const selected = useCallback(
    (id: Id | null, silent: boolean) => {
      refusedRef.current = null;
      if (id !== null && id === groupIdRef.current) void load({ silent });
    },
    [load],
  );

  const send = useCallback(async () => {
    const id = groupIdRef.current;
    const body = text.trim();
    const pending = picker.pending;
    if (id === null || sending || (!body && !pending)) return;
    setSending(true);
    try {
      const reply = replyTo ? messageId(replyTo) : null;
      const replyKeys = reply !== null ? { replyToMessageId: reply, reply_to_message_id: reply } : {};
      let message: GroupMessageBody;
      if (pending) {
        const mediaUrl = await uploadAttachment(pending);
        message = { text: body || null, mediaUrl, type: pending.kind, ...replyKeys };
      } else {
        message = { text: body, ...replyKeys };
      }
      await groupsApi.sendGroupMessage(id, message, draftKey.keyFor(draftText(id, body, reply, pending?.previewUri)));
      draftKey.sent();
      setText('');
      setReplyTo(null);
      picker.clear();
      void load({ silent: true });
    } catch (err) {
      debugError('sendGroupMessage error:', err);
      showAlert('Failed to send');
    } finally {
      setSending(false);
    }
  }, [text, picker, sending, replyTo, load, draftKey]);

  const closeActions = useCallback(() => setActionMessage(null), []);

  const replyToAction = useCallback(() => {
    setReplyTo(actionMessage);
    setActionMessage(null);
  }, [actionMessage]);

  const editAction = useCallback(() => {
    setEditing(actionMessage);
    setEditText(messageText(actionMessage));
    setActionMessage(null);
  }, [actionMessage]);

  const deleteAction = useCallback(async () => {
    const m = actionMessage;
    setActionMessage(null);
    const id = messageId(m);
    if (id === null) return;
    try {
      await groupsApi.deleteGroupMessage(id);
      void load({ silent: true });
    } catch (err) {
      debugError('deleteGroupMessage error:', err);
      showAlert('Error', 'Could not delete message (backend must support DELETE /groups/:id/messages/:messageId).');
    }
  }, [actionMessage, load]);

  const cancelEdit = useCallback(() => {
    setEditing(null);
    setEditText('');
  }, []);

  const [saving, setSaving] = useState(false);
  const saveEdit = useCallback(async () => {
    const id = messageId(editing);
    if (groupIdRef.current === null || !editing || id === null || saving) return;
    const next = editText.trim();
    if (!next) {
      showAlert('Message text cannot be empty.');
      return;
    }
    setSaving(true);
    try {
      await groupsApi.editGroupMessage(id, next);
      setEditing(null);
      setEditText('');
      void load({ silent: true });
    } catch (err) {
      debugError('editGroupMessage error:', err);
      showAlert('Error', 'Could not edit message (backend must support PATCH /groups/:id/messages/:messageId).');
    } finally {
      setSaving(false);
    }
  }, [editing, editText, saving, load]);

  return {
    ...poll,
    listRef,
    selected,
    text,
    setText,
    sending,
    send,
    replyTo,
    setReplyTo,
    actionMessage,
    setActionMessage,
    closeActions,
    replyToAction,
    editAction,
    deleteAction,
    editing,
    editText,
    setEditText,
    cancelEdit,
    saveEdit,
    saving,
    picker,
  };
}
