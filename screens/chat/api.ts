// Backend calls of the members' Chat tab: chat summaries, the support account, public profiles,
// a conversation's thread and sends, and chat requests. Loads take their query's `signal`.
import type { GenericAbortSignal } from 'axios';
import { apiUrl } from '../../core/config';
import type { MediaKindWord } from '../../core/conversation/media/mediaKind';
import { api } from '../../core/session/apiClient';
import { arrayAnswer, doneAnswer, listAnswer, objectAnswer } from '../../core/session/answerShape';
import { CALL_TIMEOUT_MS } from '../../core/session/callTimeouts';
import { keyHeaders } from '../../core/session/idempotencyKey';
import { getLatest } from '../../core/session/conditionalGet';

/** The peer chat's calls. */
const timeout = CALL_TIMEOUT_MS.memberChat;

const seg = (v: string | number) => encodeURIComponent(String(v));

/** GET /chats, with `q` when the search text is not empty. */
export async function getChats(search: string, signal?: GenericAbortSignal): Promise<unknown> {
  const params = search ? { q: search } : undefined;
  return listAnswer(await api.get(apiUrl('/chats'), { params, timeout, signal }));
}

/** One of the support-account lookup addresses. */
export async function getSupportLookup(path: string, signal?: GenericAbortSignal): Promise<unknown> {
  return objectAnswer(await api.get(apiUrl(path), { timeout: CALL_TIMEOUT_MS.supportLookup, signal }));
}

export async function getPublicProfile(peerId: number, signal?: AbortSignal): Promise<Record<string, unknown>> {
  return objectAnswer(await api.get(apiUrl(`/users/${seg(peerId)}/public`), { signal, timeout }));
}

/**
 * The conversation with a peer as it came (its query reads the messages); every load asks the backend
 * to mark the peer's messages read. An answer that is not a list fails the load.
 */
export async function getThread(peerId: number, signal?: AbortSignal): Promise<unknown> {
  return arrayAnswer({ status: 200, data: await getLatest(apiUrl(`/chats/${seg(peerId)}`), { params: { markRead: 1 }, signal, timeout }) });
}

/** Sends a text; resolves the stored message the backend answered with (so does sendMedia). */
export async function sendText(peerId: number, text: string, replyTo: string | number | null, key?: string): Promise<Record<string, unknown>> {
  const body: Record<string, unknown> = { text };
  if (replyTo !== null) {
    body.replyToMessageId = replyTo;
    body.reply_to_message_id = replyTo;
  }
  return objectAnswer(await api.post(apiUrl(`/chats/${seg(peerId)}`), body, { timeout, headers: keyHeaders(key) }));
}

export async function sendMedia(
  peerId: number,
  text: string,
  mediaUrl: string | null,
  type: MediaKindWord,
  replyTo: string | number | null,
  key?: string,
): Promise<Record<string, unknown>> {
  const body: Record<string, unknown> = { text: text || null, mediaUrl, type, targetUserId: peerId };
  if (replyTo !== null) body.replyToMessageId = replyTo;
  return objectAnswer(await api.post(apiUrl('/api/messages'), body, { timeout, headers: keyHeaders(key) }));
}

export async function deleteDirectMessage(peerId: number, id: string | number): Promise<void> {
  doneAnswer(await api.delete(apiUrl(`/chats/${seg(peerId)}/messages/${seg(id)}`), { timeout }));
}

// Chat requests.

export async function getIncomingRequests(signal?: GenericAbortSignal): Promise<unknown> {
  return listAnswer(await api.get(apiUrl('/chat/requests/incoming'), { timeout, signal }));
}

export async function getOutgoingRequests(signal?: GenericAbortSignal): Promise<unknown> {
  return listAnswer(await api.get(apiUrl('/chat/requests/outgoing'), { timeout, signal }));
}

export async function sendChatRequest(toUserId: number): Promise<void> {
  objectAnswer(await api.post(apiUrl('/chat/requests'), { toUserId }, { timeout }));
}

export type RequestAnswer = 'accept' | 'decline' | 'cancel';

export async function answerChatRequest(id: string | number, answer: RequestAnswer): Promise<void> {
  doneAnswer(await api.post(apiUrl(`/chat/requests/${seg(id)}/${answer}`), {}, { timeout }));
}
