// The administrators' calls on assistant users: the user list, and approve, revoke, stop and set plan.
// Each looks the bearer header up afresh (the assistant's calls take no part in the token refresh, so a
// 401 is an ordinary failure) and sets its own time-out.
import type { GenericAbortSignal } from 'axios';
import { apiUrl } from '../config';
import { api } from '../session/apiClient';
import { doneAnswer, listAnswer } from '../session/answerShape';
import { sorlenAuthHeader } from '../session/sorlenAuth';
import type { UserChange } from './userRecord';

export const USER_CALL_TIMEOUT_MS = 15000;
export const USER_LIST_TIMEOUT_MS = 20000;

export interface UserListQuery {
  page?: number;
  limit?: number;
  /** Matched by the backend against the id, e-mail, names and contact number. */
  search?: string;
}

/** `GET /admin/sorlen/users`; resolves to the reply body, a list or an object (read it with readAssistantUsers). */
export async function fetchAssistantUsers(
  sessionToken: string | null | undefined,
  query: UserListQuery,
  opts: { timeout?: number; signal?: GenericAbortSignal } = {},
): Promise<unknown> {
  const Authorization = await sorlenAuthHeader(sessionToken);
  const params: Record<string, string | number> = {};
  if (query.page !== undefined) params.page = query.page;
  if (query.limit !== undefined) params.limit = query.limit;
  if (query.search !== undefined) params.search = query.search;
  const res = await api.get(apiUrl('/admin/sorlen/users'), {
    headers: { Authorization },
    params,
    timeout: opts.timeout ?? USER_LIST_TIMEOUT_MS,
    signal: opts.signal,
  });
  return listAnswer(res);
}

/** The path and body of a change; the plan key is trimmed, and an empty one is no call (null). */
export function userChangeRequest(id: number | string, change: UserChange): { path: string; body: Record<string, string> } | null {
  const base = `/admin/sorlen/users/${encodeURIComponent(String(id))}`;
  if (change.kind !== 'plan') return { path: `${base}/${change.kind}`, body: {} };
  const plan = change.plan.trim();
  return plan ? { path: `${base}/plan`, body: { plan } } : null;
}

/** Sends one change. Resolves false when there was nothing to send (a blank plan key). */
export async function changeAssistantUser(
  sessionToken: string | null | undefined,
  id: number | string,
  change: UserChange,
): Promise<boolean> {
  const req = userChangeRequest(id, change);
  if (!req) return false;
  const Authorization = await sorlenAuthHeader(sessionToken);
  doneAnswer(await api.post(apiUrl(req.path), req.body, { headers: { Authorization }, timeout: USER_CALL_TIMEOUT_MS }));
  return true;
}

export const approveAssistantUser = (token: string | null | undefined, id: number | string) =>
  changeAssistantUser(token, id, { kind: 'approve' });
export const revokeAssistantUser = (token: string | null | undefined, id: number | string) =>
  changeAssistantUser(token, id, { kind: 'revoke' });
export const stopAssistantUser = (token: string | null | undefined, id: number | string) =>
  changeAssistantUser(token, id, { kind: 'stop' });
export const setAssistantUserPlan = (token: string | null | undefined, id: number | string, plan: string) =>
  changeAssistantUser(token, id, { kind: 'plan', plan });
