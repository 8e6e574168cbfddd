// Backend calls of the support desk. Every call carries the session's bearer header and a 15 s
// time-out; uploads 30 s. Loads take their query's `signal`.
import type { GenericAbortSignal } from 'axios';
import { fetchAssistantUsers } from '../../core/assistantAdmin/userCalls';
import { apiUrl } from '../../core/config';
import type { PendingAttachment } from '../../core/conversation/composer/pickerSettings';
import { uploadThreadAttachment } from '../../core/conversation/upload/threadUpload';
import { api } from '../../core/session/apiClient';
import { arrayAnswer, doneAnswer, listAnswer, objectAnswer } from '../../core/session/answerShape';
import { CALL_TIMEOUT_MS } from '../../core/session/callTimeouts';
import { keyHeaders } from '../../core/session/idempotencyKey';
import { getLatest } from '../../core/session/conditionalGet';
import type { ConversationId } from './conversationRecord';
import { expiryPaths } from './expiry';

export const SUPPORT_TIMEOUT_MS = 15000;

const id = (v: ConversationId) => encodeURIComponent(String(v));
const conversationPath = (userId: ConversationId, rest: string) => `/api/admin/conversations/${id(userId)}/${rest}`;

const timeout = CALL_TIMEOUT_MS.support;

export async function fetchConversations(signal?: GenericAbortSignal): Promise<unknown> {
  return listAnswer(await api.get(apiUrl('/api/admin/conversations'), { timeout, signal }));
}

export async function setAdminLabel(userId: ConversationId, label: string): Promise<void> {
  doneAnswer(await api.patch(apiUrl(conversationPath(userId, 'meta')), { label }, { timeout }));
}

function statusOf(err: unknown): number | undefined {
  return (err as { response?: { status?: number } } | null)?.response?.status;
}

/** The mark-unread POST; a backend without it (404, 405) gets the meta PATCH with `unread` true. */
export async function markConversationUnread(userId: ConversationId): Promise<void> {
  let res;
  try {
    res = await api.post(apiUrl(conversationPath(userId, 'mark-unread')), {}, { timeout });
  } catch (err) {
    const status = statusOf(err);
    if (status !== 404 && status !== 405) throw err;
    res = await api.patch(apiUrl(conversationPath(userId, 'meta')), { unread: true }, { timeout });
  }
  doneAnswer(res);
}

export async function toggleConversationPin(userId: ConversationId): Promise<unknown> {
  return objectAnswer(await api.post(apiUrl(conversationPath(userId, 'toggle-pin')), {}, { timeout }));
}

export async function toggleUserBan(userId: ConversationId): Promise<unknown> {
  return objectAnswer(await api.post(apiUrl(`/admin/users/${id(userId)}/toggle-ban`), {}, { timeout }));
}

/**
 * The thread as it came (its query reads the messages); `markRead` asks the backend to count it read
 * for the administrators (the opening and the reload after a reply, not the polls). An answer that is
 * not a list fails the load.
 */
export async function fetchThread(userId: ConversationId, markRead: boolean, signal?: AbortSignal): Promise<unknown> {
  const params: Record<string, string> = { userId: String(userId) };
  if (markRead) params.markRead = '1';
  return arrayAnswer({ status: 200, data: await getLatest(apiUrl('/api/messages'), { params, signal, timeout: CALL_TIMEOUT_MS.support }) });
}

/** Sends a support message; resolves the stored message the backend answered with. */
export async function sendSupportMessage(body: Record<string, unknown>, key?: string): Promise<Record<string, unknown>> {
  return objectAnswer(await api.post(apiUrl('/api/messages'), body, { timeout: CALL_TIMEOUT_MS.support, headers: keyHeaders(key) }));
}

export function uploadSupportAttachment(
  attachment: PendingAttachment,
  text: string,
  replyToId: string | number | null,
  onProgress?: (fraction: number) => void,
): Promise<string | null> {
  return uploadThreadAttachment(attachment, text, replyToId, { timeoutMs: CALL_TIMEOUT_MS.chatUpload, onProgress });
}

export async function editPrivateMessage(messageId: string | number, text: string): Promise<void> {
  objectAnswer(await api.patch(apiUrl(`/admin/private-messages/${id(messageId)}`), { text }, { timeout: CALL_TIMEOUT_MS.support }));
}

export async function deletePrivateMessage(messageId: string | number): Promise<void> {
  doneAnswer(await api.delete(apiUrl(`/admin/private-messages/${id(messageId)}`), { timeout: CALL_TIMEOUT_MS.support }));
}

/** One assistant user matching the id text (page 1, limit 1), with the assistant calls' own header. */
export function fetchAssistantFields(token: string | null, userId: ConversationId, signal?: GenericAbortSignal): Promise<unknown> {
  return fetchAssistantUsers(token, { page: 1, limit: 1, search: String(userId) }, { timeout, signal });
}

/** The expiry save: each address in turn while the answer is 404 or 405; any other failure is final. */
export async function saveExpiry(userId: ConversationId, expiresAt: string | null): Promise<unknown> {
  const paths = expiryPaths(userId);
  for (let i = 0; ; i++) {
    try {
      return objectAnswer(await api.post(apiUrl(paths[i]), { expiresAt }, { timeout }));
    } catch (err) {
      const status = statusOf(err);
      if (i === paths.length - 1 || (status !== 404 && status !== 405)) throw err;
    }
  }
}
