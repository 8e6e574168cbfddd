// The group conversation as a thread kind. Selecting a group loads it with the busy flag (the previous
// group's messages stay until the answer replaces them); sends, edits and deletes reload it silently.
// Members edit their own messages only and delete any, at once; a send may carry one picture or video.
import type { Draft, ThreadKind } from '../../core/conversation/thread/threadKind';
import { uploadMedia, uploadedUrl } from '../../core/conversation/upload/mediaUpload';
import { CALL_TIMEOUT_MS } from '../../core/session/callTimeouts';
import { deleteGroupMessage, editGroupMessage, sendGroupMessage, type GroupMessageBody } from './api';
import { isOwnGroupMessage } from './groupMessage';
import { groupThreadQuery } from './queries';

type GroupId = string | number;

/** Resolves the stored message the backend answered with. */
async function sendToGroup({ id, text, replyId, attachment, key }: Draft<GroupId>): Promise<unknown> {
  const replyKeys = replyId !== null ? { replyToMessageId: replyId, reply_to_message_id: replyId } : {};
  let message: GroupMessageBody;
  if (attachment) {
    const mediaUrl = uploadedUrl(await uploadMedia([{ name: 'file', file: attachment.file }], { timeoutMs: CALL_TIMEOUT_MS.groupUpload }));
    message = { text: text || null, mediaUrl, type: attachment.kind, ...replyKeys };
  } else {
    message = { text, ...replyKeys };
  }
  return sendGroupMessage(id, message, key);
}

const failure = (log: string, message: string) => ({ log, alert: () => ['Error', message] as const });

export const groupThread: ThreadKind<GroupId> = {
  name: 'group',
  query: (groupId) => groupThreadQuery(groupId),
  open: { loud: true },
  keepsPrevious: true,
  awaitsReloads: false,
  picker: { sender: 'groupMessage', failure: { log: 'Group pick error:', alert: { title: 'Error', message: 'Could not select media' } } },
  send: { call: sendToGroup, reload: {}, failure: { log: 'sendGroupMessage error:', alert: () => ['Failed to send'] } },
  edit: {
    call: editGroupMessage,
    reload: {},
    allowed: (m, me) => isOwnGroupMessage(me, m),
    clearsReply: false,
    empty: ['Message text cannot be empty.'],
    failure: failure('editGroupMessage error:', 'Could not edit message (backend must support PATCH /groups/:id/messages/:messageId).'),
  },
  remove: {
    call: (_groupId, messageId) => deleteGroupMessage(messageId),
    reload: {},
    allowed: () => true,
    failure: failure('deleteGroupMessage error:', 'Could not delete message (backend must support DELETE /groups/:id/messages/:messageId).'),
  },
  look: {
    placeholder: 'Message...',
    multiline: false,
    sendLabel: (sending) => (sending ? '...' : 'Send'),
    attachment: (pending) => ({
      label: pending.kind === 'video' ? 'Video selected' : 'Picture selected',
      previewUri: pending.kind === 'image' ? pending.previewUri : null,
      removable: true,
    }),
    scrollOnFocus: false,
    menu: 'actions',
    editLook: 'links',
    viewer: 'plain',
    scrollErrorLabels: { toEnd: 'Groups scrollToBottom error:', toMessage: 'Groups scrollToMessageId error:' },
  },
};
