// The administrators' calls on assistant users: the user list, and approve, revoke, stop and set plan.
// Each looks the bearer header up afresh (the assistant's calls take no part in the token refresh, so a
// 401 is an ordinary failure); time-outs by call kind.
import type { GenericAbortSignal } from 'axios';
import { apiUrl } from '../config';
import { api } from '../session/apiClient';
import { doneAnswer, listAnswer } from '../session/answerShape';
import { sorlenAuthHeader, sorlenConfig } from '../session/sorlenAuth';
import type { UserChange } from './userRecord';

export interface UserListQuery {
  page?: number;
  limit?: number;
  /** Matched by the backend against the id, e-mail, names and contact number. */
  search?: string;
}

/**
 * `GET /admin/sorlen/users`; resolves to the reply body, a list or an object (read it with
 * readAssistantUsers). The time-out is the user list's unless the caller gives its own.
 */
export async function fetchAssistantUsers(
  sessionToken: string | null | undefined,
  query: UserListQuery,
  opts: { timeout?: number; signal?: GenericAbortSignal } = {},
): Promise<unknown> {
  const auth = await sorlenAuthHeader(sessionToken);
  const params: Record<string, string | number> = {};
  if (query.page !== undefined) params.page = query.page;
  if (query.limit !== undefined) params.limit = query.limit;
  if (query.search !== undefined) params.search = query.search;
  const config = sorlenConfig(auth, 'assistantUserList', { params, signal: opts.signal });
  if (opts.timeout !== undefined) config.timeout = opts.timeout;
  return listAnswer(await api.get(apiUrl('/admin/sorlen/users'), config));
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
  const auth = await sorlenAuthHeader(sessionToken);
  doneAnswer(await api.post(apiUrl(req.path), req.body, sorlenConfig(auth, 'assistantUserChange')));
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
