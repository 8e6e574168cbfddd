// The admin screen's calls for plans, brokers and the assistant-wide values (the user calls live in
// core/assistantAdmin). Each looks the bearer header up afresh and takes no part in the token refresh.
import { apiUrl } from '../../core/config';
import { api } from '../../core/session/apiClient';
import { listAnswer, objectAnswer } from '../../core/session/answerShape';
import { sorlenAuthHeader } from '../../core/session/sorlenAuth';
import type { ConfidenceBody, MaxTradesBody } from './rules/assistantConfig';
import type { PlanSaveBody } from './rules/planForm';

const TIMEOUT_MS = 15000;
type Token = string | null | undefined;

/** What a call's answer must be: a list (or an object holding one) for the list loads, else an object. */
type Expect = 'list' | 'object';

async function call(token: Token, method: 'get' | 'post' | 'put', path: string, body?: unknown, expect: Expect = 'object'): Promise<unknown> {
  const Authorization = await sorlenAuthHeader(token);
  const res = await api.request({ method, url: apiUrl(path), data: body, headers: { Authorization }, timeout: TIMEOUT_MS });
  return expect === 'list' ? listAnswer(res) : objectAnswer(res);
}

const idPath = (id: string) => encodeURIComponent(id);

export const fetchPlans = (token: Token) => call(token, 'get', '/admin/sorlen/plans', undefined, 'list');
export const savePlan = (token: Token, id: string, body: PlanSaveBody) => call(token, 'post', `/admin/sorlen/plans/${idPath(id)}`, body);

export const fetchBrokers = (token: Token) => call(token, 'get', '/admin/sorlen/brokers', undefined, 'list');
export const addBroker = (token: Token, brokerKey: string, displayName: string) =>
  call(token, 'post', '/admin/sorlen/brokers', { broker_key: brokerKey, display_name: displayName });
export const disableBroker = (token: Token, id: string) => call(token, 'post', `/admin/sorlen/brokers/${idPath(id)}/disable`, {});

export const fetchMaxTradesConfig = (token: Token) => call(token, 'get', '/sorlen/admin/config');
export const saveMaxTradesConfig = (token: Token, body: MaxTradesBody) => call(token, 'post', '/sorlen/admin/config', body);

export const fetchConfidence = (token: Token) => call(token, 'get', '/admin/sorlen/confidence');
export const saveConfidence = (token: Token, body: ConfidenceBody) => call(token, 'put', '/admin/sorlen/confidence', body);
