// Backend calls of the channel, on the shared client. The loads take their query's `signal`; the two
// polled ones go through the conditional GET, so an unchanged answer costs a 304 and gives the body
// kept from before.
import { apiUrl } from '../../core/config';
import { api } from '../../core/session/apiClient';
import { readMessage, readMessages } from '../../core/conversation/record/messageRecord';
import { objectBody, readReply } from '../../core/query/reply';
import { arrayAnswer, doneAnswer, objectAnswer } from '../../core/session/answerShape';
import { CALL_TIMEOUT_MS } from '../../core/session/callTimeouts';
import { getLatest } from '../../core/session/conditionalGet';
import { keyHeaders } from '../../core/session/idempotencyKey';
import { UnreadableAnswer } from '../../core/session/jsonAnswer';
import type { PinId } from './feedRows';
import type { MediaKindWord } from '../../core/conversation/media/mediaKind';
import { uploadMedia, type UploadPart } from '../../core/conversation/upload/mediaUpload';

const CHANNEL_TIMEOUT = CALL_TIMEOUT_MS.channel;
export const CHANNEL_UPLOAD_TIMEOUT = CALL_TIMEOUT_MS.channelUpload;

/**
 * The channel's posts as the backend answered them: a list, or null (an empty feed). An answer that
 * is neither fails the load. The same body object again when the feed is unchanged.
 */
export async function getChannelMessages(signal?: AbortSignal): Promise<unknown> {
  const body = await getLatest(apiUrl('/api/messages'), { params: { scope: 'channel' }, timeout: CHANNEL_TIMEOUT, signal });
  if (body === null || Array.isArray(body)) return body;
  throw new UnreadableAnswer(undefined, { url: 'GET /api/messages' }, body);
}

/** The channel's record (its members count); an answer that is no object fails the load. */
export async function getChannelInfo(signal?: AbortSignal): Promise<Record<string, unknown>> {
  return readReply(await getLatest(apiUrl('/api/channel'), { timeout: CHANNEL_TIMEOUT, signal }), objectBody, 'GET /api/channel');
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

/** A post's comments, as records of the backend (typed); an answer that is no list fails the load. */
export async function getComments(postId: PinId, signal?: AbortSignal): Promise<unknown> {
  return readMessages(arrayAnswer(await api.get(apiUrl(`/api/messages/${seg(postId)}/comments`), { timeout: CHANNEL_TIMEOUT, signal })));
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
