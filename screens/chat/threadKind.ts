// The peer chat as a thread kind: a member's conversation with another user. Every load marks the
// peer's messages read; a text goes to the conversation, a picture or video through the upload and the
// messages call; only one's own messages are deleted, after a confirmation, and leave the thread at once.
import { outgoingKind } from '../../core/conversation/media/mediaKind';
import type { Draft, ThreadKind } from '../../core/conversation/thread/threadKind';
import { uploadThreadAttachment } from '../../core/conversation/upload/threadUpload';
import { CALL_TIMEOUT_MS } from '../../core/session/callTimeouts';
import { replyText } from '../../core/session/replyText';
import { deleteDirectMessage, sendMedia, sendText } from './api';
import { isOwnMessage } from './peerChatRules';
import { peerThreadQuery } from './queries';

/** Resolves the stored message the backend answered with. */
async function sendDirect({ id, text, replyId, attachment, key }: Draft<number>): Promise<unknown> {
  if (attachment) {
    const url = await uploadThreadAttachment(attachment, text, replyId, { timeoutMs: CALL_TIMEOUT_MS.chatUpload });
    return sendMedia(id, text, url, outgoingKind(url, 'direct'), replyId, key);
  }
  return sendText(id, text, replyId, key);
}

export const peerThread: ThreadKind<number> = {
  name: 'direct',
  query: (peerId) => peerThreadQuery(peerId),
  open: { loud: true },
  awaitsReloads: false,
  picker: { sender: 'directMessage', failure: { log: 'pick media error:' } },
  send: {
    call: sendDirect,
    reload: { loud: true },
    failure: { log: 'send dm error:', alert: (err) => ['Error', replyText(err, 'error') || 'Failed to send message.'] },
  },
  remove: {
    call: deleteDirectMessage,
    reload: 'drop',
    allowed: (m, me) => isOwnMessage(m, me),
    confirm: { title: 'Delete message', message: 'Delete this message?', action: 'Delete' },
    failure: {},
  },
  look: {
    placeholder: 'Message...',
    attachment: (pending) => ({ label: 'Media ready to send', previewUri: pending.previewUri, removable: true }),
    scrollOnFocus: true,
    menu: 'options',
    editLook: 'buttons',
    viewer: 'plain',
  },
};
