// The support conversation as a thread kind: the administrators answer one member's conversation.
// It opens with a read (and so does the reload after a reply), polls without; every message may be
// answered, edited and deleted; each action's busy flag lasts until the thread has reloaded.
import type { Draft, ThreadKind } from '../../core/conversation/thread/threadKind';
import { failureMessage, replyText } from '../../core/session/replyText';
import { deletePrivateMessage, editPrivateMessage, sendSupportMessage, uploadSupportAttachment } from './api';
import type { ConversationId } from './conversationRecord';
import { supportThreadQuery } from './queries';
import { mediaSendBody, textSendBody } from './threadRules';

/** Resolves the stored message the backend answered with. */
async function sendReply({ id, text, replyTo, replyId, attachment, key, onProgress }: Draft<ConversationId>): Promise<unknown> {
  const to = { userId: id };
  let body: Record<string, unknown>;
  if (attachment) {
    onProgress(0);
    body = mediaSendBody(text, await uploadSupportAttachment(attachment, text, replyId, onProgress), to, replyTo);
  } else {
    body = textSendBody(text, to, replyTo);
  }
  return sendSupportMessage(body, key);
}

const always = () => true;
const READ = { loud: true, markRead: true } as const;

export const supportThread: ThreadKind<ConversationId> = {
  name: 'support',
  query: (userId, load) => supportThreadQuery(userId, !!load?.markRead),
  open: READ,
  awaitsReloads: true,
  picker: { sender: 'supportReply', failure: { log: 'Admin pick error:', alert: { title: 'Error', message: 'Could not open image library.' } } },
  send: {
    call: sendReply,
    reload: READ,
    failure: {
      log: 'sendAdminMessage error:',
      alert: (err) => ['Send Failed', replyText(err, 'error', 'message') || failureMessage(err) || 'Failed to send'],
    },
  },
  edit: {
    call: editPrivateMessage,
    reload: { loud: true },
    allowed: always,
    clearsReply: true,
    empty: ['Edit', 'Message text cannot be empty.'],
    failure: { alert: () => ['Error', 'Could not edit message.'] },
  },
  remove: {
    call: (_userId, messageId) => deletePrivateMessage(messageId),
    reload: { loud: true },
    allowed: always,
    failure: { alert: () => ['Error', 'Could not delete message.'] },
  },
  look: {
    placeholder: 'Reply to user...',
    attachment: () => ({ label: 'Media attached', below: true, removable: false }),
    scrollOnFocus: true,
    menu: 'actions',
    editLook: 'buttons',
    viewer: 'download',
    testID: 'support-thread',
  },
};
