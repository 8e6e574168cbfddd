// Backend calls of the channel, on the shared client.
import { apiUrl } from '../../core/config';
import { api } from '../../core/session/apiClient';
import { readMessage, readMessages } from '../../core/conversation/record/messageRecord';
import { arrayAnswer, doneAnswer, objectAnswer } from '../../core/session/answerShape';
import { keyHeaders } from '../../core/session/idempotencyKey';
import { getIfChanged, NOT_MODIFIED, type ListValidator, type NotModified } from '../../core/session/conditionalGet';
import type { PinId } from './feedRows';
import type { MediaKindWord } from '../../core/conversation/media/mediaKind';
import { uploadMedia, type UploadPart } from '../../core/conversation/upload/mediaUpload';

const CHANNEL_TIMEOUT = 20000;
export const CHANNEL_UPLOAD_TIMEOUT = 180000;

/**
 * The channel's posts, typed; null (an empty feed) as it came. An answer that is neither a list nor
 * null fails the load. With a validator, NOT_MODIFIED when the posts are those of the answer last taken.
 */
export async function getChannelMessages(validator?: ListValidator): Promise<unknown | NotModified> {
  const res = await getIfChanged(apiUrl('/api/messages'), validator, { params: { scope: 'channel' }, timeout: CHANNEL_TIMEOUT });
  if (res === NOT_MODIFIED) return res;
  return res.data === null ? null : readMessages(arrayAnswer(res));
}

export async function getChannelInfo(): Promise<unknown> {
  return objectAnswer(await api.get(apiUrl('/api/channel'), { timeout: CHANNEL_TIMEOUT }));
}

export type ChannelPostBody = { text: string } | { text: string | null; mediaUrl: string | null; type: MediaKindWord };

/** A new post; `key` is the draft's idempotency key, the same for every retry of one draft. */
export async function createChannelPost(body: ChannelPostBody, key?: string): Promise<unknown> {
  return objectAnswer(await api.post(apiUrl('/api/messages'), body, { timeout: CHANNEL_TIMEOUT, headers: keyHeaders(key) }));
}

export async function editMessage(id: PinId, text: string): Promise<unknown> {
  return objectAnswer(await api.patch(apiUrl(`/api/messages/${encodeURIComponent(String(id))}`), { text }, { timeout: CHANNEL_TIMEOUT }));
}

export async function deleteMessage(id: PinId): Promise<void> {
  doneAnswer(await api.delete(apiUrl(`/api/messages/${encodeURIComponent(String(id))}`), { timeout: CHANNEL_TIMEOUT }));
}

export async function pinMessage(id: PinId, pinned: boolean): Promise<unknown> {
  return objectAnswer(await api.post(apiUrl(`/api/messages/${encodeURIComponent(String(id))}/pin`), { pinned }, { timeout: CHANNEL_TIMEOUT }));
}

function statusOf(err: unknown): number | undefined {
  return (err as { response?: { status?: number } } | null)?.response?.status;
}

/** The channel upload: a 404 or 405 answer is tried once more, identically. */
export async function uploadChannelMedia(parts: UploadPart[], onProgress?: (fraction: number) => void): Promise<Record<string, unknown>> {
  try {
    return await uploadMedia(parts, { timeoutMs: CHANNEL_UPLOAD_TIMEOUT, onProgress });
  } catch (err) {
    const status = statusOf(err);
    if (status !== 404 && status !== 405) throw err;
    onProgress?.(0);
    return uploadMedia(parts, { timeoutMs: CHANNEL_UPLOAD_TIMEOUT, onProgress });
  }
}

const seg = (id: PinId) => encodeURIComponent(String(id));

/** A reaction on a post; the answer's `message` is the updated post, when the backend sends it. */
export async function reactToPost(id: PinId, emoji: string): Promise<unknown> {
  return objectAnswer(await api.post(apiUrl(`/api/messages/${seg(id)}/reactions`), { emoji }, { timeout: CHANNEL_TIMEOUT }));
}

export async function getComments(postId: PinId): Promise<unknown> {
  return readMessages(arrayAnswer(await api.get(apiUrl(`/api/messages/${seg(postId)}/comments`), { timeout: CHANNEL_TIMEOUT })));
}

/** A new comment, as stored (typed); a reply names the answered comment under both keys. */
export async function sendComment(postId: PinId, text: string, parentId: PinId | null, key?: string): Promise<unknown> {
  const body = parentId === null ? { text } : { text, parent_comment_id: parentId, reply_to_comment_id: parentId };
  return readMessage(objectAnswer(await api.post(apiUrl(`/api/messages/${seg(postId)}/comments`), body, { timeout: CHANNEL_TIMEOUT, headers: keyHeaders(key) })));
}

export async function editComment(commentId: PinId, text: string): Promise<unknown> {
  return readMessage(objectAnswer(await api.patch(apiUrl(`/api/comments/${seg(commentId)}`), { text }, { timeout: CHANNEL_TIMEOUT })));
}

export async function deleteComment(postId: PinId, commentId: PinId): Promise<void> {
  doneAnswer(await api.delete(apiUrl(`/api/messages/${seg(postId)}/comments/${seg(commentId)}`), { timeout: CHANNEL_TIMEOUT }));
}

/** Toggles the user's like; the answer is the updated comment (typed). */
export async function toggleCommentLike(commentId: PinId): Promise<unknown> {
  return readMessage(objectAnswer(await api.post(apiUrl(`/api/comments/${seg(commentId)}/reactions`), {}, { timeout: CHANNEL_TIMEOUT })));
}
