// Backend calls of the groups screen and its conversation, on the shared client (no time-outs of their
// own). Loads take their query's `signal`.
import type { GenericAbortSignal } from 'axios';
import { apiUrl } from '../../core/config';
import { api } from '../../core/session/apiClient';
import { readMessage } from '../../core/conversation/record/messageRecord';
import { arrayAnswer, doneAnswer, listAnswer, objectAnswer } from '../../core/session/answerShape';
import { CALL_TIMEOUT_MS } from '../../core/session/callTimeouts';
import { keyHeaders } from '../../core/session/idempotencyKey';
import { getLatest } from '../../core/session/conditionalGet';

type Id = string | number;
const path = (id: Id) => encodeURIComponent(String(id));
const timeout = CALL_TIMEOUT_MS.group;

export async function getGroups(signal?: GenericAbortSignal): Promise<unknown> {
  return listAnswer(await api.get(apiUrl('/api/groups'), { timeout, signal }));
}

export async function createGroup(name: string, description: string): Promise<unknown> {
  return objectAnswer(await api.post(apiUrl('/api/groups'), { name, description }, { timeout }));
}

export async function joinGroupByLink(inviteCode: string): Promise<unknown> {
  return objectAnswer(await api.post(apiUrl('/api/groups/join-by-link'), { inviteCode }, { timeout }));
}

/** Retires any previous invite and issues a new one. */
export async function generateInviteLink(id: Id): Promise<unknown> {
  return objectAnswer(await api.post(apiUrl(`/api/groups/${path(id)}/revoke-link`), {}, { timeout }));
}

/** Retires the invite without issuing another. */
export async function revokeInviteLink(id: Id): Promise<void> {
  doneAnswer(await api.delete(apiUrl(`/api/groups/${path(id)}/revoke-link`), { timeout }));
}

export async function leaveGroup(id: Id): Promise<void> {
  doneAnswer(await api.post(apiUrl(`/api/groups/${path(id)}/leave`), {}, { timeout }));
}

export async function deleteGroup(id: Id): Promise<void> {
  doneAnswer(await api.delete(apiUrl(`/api/groups/${path(id)}`), { timeout }));
}

/** The group's messages as they came (its query reads them); an answer that is not a list fails the load. */
export async function getGroupMessages(groupId: Id, signal?: AbortSignal): Promise<unknown> {
  const data = await getLatest(apiUrl('/api/messages'), { params: { scope: 'group', groupId }, signal, timeout: CALL_TIMEOUT_MS.group });
  return arrayAnswer({ status: 200, data });
}

export type GroupMessageBody =
  | { text: string; replyToMessageId?: Id; reply_to_message_id?: Id }
  | { text: string | null; mediaUrl: string | null; type: 'image' | 'video'; replyToMessageId?: Id; reply_to_message_id?: Id };

/** A new message of the group; the group is named in the query, the body carries the message alone. */
export async function sendGroupMessage(groupId: Id, body: GroupMessageBody, key?: string): Promise<unknown> {
  return readMessage(objectAnswer(await api.post(apiUrl('/api/messages'), body, { params: { scope: 'group', groupId }, headers: keyHeaders(key) })));
}

export async function editGroupMessage(id: Id, text: string): Promise<void> {
  objectAnswer(await api.patch(apiUrl(`/api/messages/${path(id)}`), { text }));
}

export async function deleteGroupMessage(id: Id): Promise<void> {
  doneAnswer(await api.delete(apiUrl(`/api/messages/${path(id)}`)));
}
