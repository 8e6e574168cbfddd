// Creating and editing channel posts, pinning with its device-local fall-back.
import { debugLog } from '../../core/platform/debugLog';
import { failureMessage, replyText } from '../../core/session/replyText';
import * as channelApi from './api';
import type { Post, PinId } from './feedRows';
import { changeLocalPins } from './localPins';
import { outgoingKind } from '../../core/conversation/media/mediaKind';
import { uploadedUrl } from '../../core/conversation/upload/mediaUpload';
import { messageId, messageText } from '../../core/conversation/record/messageRecord';
import type { PendingAttachment } from '../../core/conversation/composer/pickerSettings';
import { channelUploadParts } from '../../core/conversation/upload/uploadParts';

export interface SendInput {
  text: string;
  editing: Post | null;
  pending: readonly PendingAttachment[];
}

export type SendResult = 'nothing' | 'emptyEdit' | 'sent';

/**
 * One send; throws on a failed call. Attachments are never sent with an edit. `key` is the draft's
 * idempotency key: a retry of a send that failed passes the same one, so it never posts twice.
 */
export async function sendChannelMessage(input: SendInput, onProgress?: (fraction: number) => void, key?: string): Promise<SendResult> {
  const text = input.text.trim();
  if (input.editing) {
    if (!text) return 'emptyEdit';
    const id = messageId(input.editing);
    await channelApi.editMessage(id ?? '', text);
    return 'sent';
  }
  if (!text && input.pending.length === 0) return 'nothing';
  if (input.pending.length) {
    const answer = await channelApi.uploadChannelMedia(channelUploadParts(text, input.pending), onProgress);
    const mediaUrl = uploadedUrl(answer);
    await channelApi.createChannelPost({ text: text || null, mediaUrl, type: outgoingKind(mediaUrl, 'channel') }, key);
    return 'sent';
  }
  await channelApi.createChannelPost({ text }, key);
  return 'sent';
}

interface Failure {
  response?: { status?: number; data?: unknown };
  message?: string;
}

/** The answer's `error`, else its `message`, else the failure's own text, else "Failed to send". */
export function sendFailureMessage(err: unknown): string {
  return replyText(err, 'error', 'message') || failureMessage(err) || 'Failed to send';
}

/** Text shown when a delete fails: the answer's `error`, else the fixed text. */
export function deleteFailureMessage(err: unknown): string {
  return replyText(err, 'error') || 'Could not delete message';
}

/**
 * Pins on the backend; when that fails, records the pin in the local list instead.
 * Returns the new local list, or null when it is unchanged. Another pin may change the list while
 * this call runs: pass the list as a function and a `save`, and the list is read and saved in one step
 * when the answer arrives.
 */
export async function togglePinMessage(
  post: Post,
  pinnedNow: boolean,
  localPins: readonly PinId[] | (() => readonly PinId[]),
  save?: (pins: PinId[]) => void,
): Promise<PinId[] | null> {
  const id = messageId(post);
  if (id === null) return null;
  const next = !pinnedNow;
  const current = () => (typeof localPins === 'function' ? localPins() : localPins);
  const change = () => {
    const pins = changeLocalPins(current(), id, next);
    save?.(pins);
    return pins;
  };
  try {
    await channelApi.pinMessage(id, next);
  } catch (err) {
    const f = (err ?? {}) as Failure;
    const status = f.response?.status;
    if (status !== undefined && status !== 404) debugLog('Pin error:', status, f.response?.data ?? f.message);
    return change();
  }
  // A post pinned on this device while the backend was away would otherwise stay pinned here for good:
  // a successful unpin also drops it from the local list.
  return !next && current().includes(id) ? change() : null;
}

/** The banner of edit mode. */
export function editingBanner(post: Post): string {
  return `Editing: ${messageText(post) || '[message]'}`;
}

/**
 * The composer's text once a send has succeeded: what was sent goes; what the user typed after it
 * while the send ran stays (text added at the end, or the text replaced by another).
 */
export function textAfterSend(current: string, sent: string): string {
  if (current === sent) return '';
  if (sent !== '' && current.startsWith(sent)) return current.slice(sent.length).replace(/^\s+/, '');
  return current;
}
