// The admin screen's calls for plans, brokers and the assistant-wide values (the user calls live in
// core/assistantAdmin). Each looks the bearer header up afresh and takes no part in the token refresh;
// the loads take their query's signal.
import { apiUrl } from '../../core/config';
import { api } from '../../core/session/apiClient';
import { listAnswer, objectAnswer } from '../../core/session/answerShape';
import { sorlenAuthHeader, sorlenConfig } from '../../core/session/sorlenAuth';
import type { ConfidenceBody, MaxTradesBody } from './rules/assistantConfig';
import type { PlanSaveBody } from './rules/planForm';

type Token = string | null | undefined;

/** What a call's answer must be: a list (or an object holding one) for the list loads, else an object. */
type Expect = 'list' | 'object';

interface Call {
  method: 'get' | 'post' | 'put';
  path: string;
  body?: unknown;
  expect?: Expect;
  signal?: AbortSignal;
}

async function call(token: Token, { method, path, body, expect = 'object', signal }: Call): Promise<unknown> {
  const auth = await sorlenAuthHeader(token);
  const res = await api.request(sorlenConfig(auth, 'admin', { method, url: apiUrl(path), data: body, signal }));
  return expect === 'list' ? listAnswer(res) : objectAnswer(res);
}

const idPath = (id: string) => encodeURIComponent(id);

export const fetchPlans = (token: Token, signal?: AbortSignal) => call(token, { method: 'get', path: '/admin/sorlen/plans', expect: 'list', signal });
export const savePlan = (token: Token, id: string, body: PlanSaveBody) => call(token, { method: 'post', path: `/admin/sorlen/plans/${idPath(id)}`, body });

export const fetchBrokers = (token: Token, signal?: AbortSignal) =>
  call(token, { method: 'get', path: '/admin/sorlen/brokers', expect: 'list', signal });
export const addBroker = (token: Token, brokerKey: string, displayName: string) =>
  call(token, { method: 'post', path: '/admin/sorlen/brokers', body: { broker_key: brokerKey, display_name: displayName } });
export const disableBroker = (token: Token, id: string) => call(token, { method: 'post', path: `/admin/sorlen/brokers/${idPath(id)}/disable`, body: {} });

export const fetchMaxTradesConfig = (token: Token, signal?: AbortSignal) => call(token, { method: 'get', path: '/sorlen/admin/config', signal });
export const saveMaxTradesConfig = (token: Token, body: MaxTradesBody) => call(token, { method: 'post', path: '/sorlen/admin/config', body });

export const fetchConfidence = (token: Token, signal?: AbortSignal) => call(token, { method: 'get', path: '/admin/sorlen/confidence', signal });
export const saveConfidence = (token: Token, body: ConfidenceBody) => call(token, { method: 'put', path: '/admin/sorlen/confidence', body });
