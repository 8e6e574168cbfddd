// Every backend call of the assistant screen. Each takes the Authorization value from the bearer header
// lookup; none sets a time-out, and none goes through the token refresh. The reads take their load's
// signal.
import { apiUrl } from '../../core/config';
import { api } from '../../core/session/apiClient';
import { objectAnswer } from '../../core/session/answerShape';
import { sorlenConfig } from '../../core/session/sorlenAuth';

const opts = (auth: string, signal?: AbortSignal) => sorlenConfig(auth, 'assistant', { signal });

/** A read whose answer the screen's rules take in any form (an answer that is not JSON still fails). */
const get = async (path: string, auth: string, signal?: AbortSignal): Promise<unknown> => (await api.get(apiUrl(path), opts(auth, signal))).data;
/** A read of a record: an answer that is not an object fails the call, and what is shown stays. */
const getRecord = async (path: string, auth: string, signal?: AbortSignal): Promise<unknown> =>
  objectAnswer(await api.get(apiUrl(path), opts(auth, signal)));
/** Commands and saves: the answer is an object, else the call failed. */
const post = async (path: string, auth: string, body: unknown): Promise<Record<string, unknown>> =>
  objectAnswer(await api.post(apiUrl(path), body, opts(auth)));

export const fetchDashboard = (auth: string, signal?: AbortSignal) => getRecord('/sorlen/dashboard', auth, signal);
export const fetchSettings = (auth: string, signal?: AbortSignal) => getRecord('/sorlen/settings', auth, signal);
export const fetchMetaApiStatus = (auth: string, signal?: AbortSignal) => get('/sorlen/metaapi/status', auth, signal);
export const fetchMaxTrades = (auth: string, signal?: AbortSignal) => get('/sorlen/max-trades', auth, signal);
export const fetchPositions = (auth: string, signal?: AbortSignal) => get('/api/sorlen/meta/positions', auth, signal);

/** The hours text is sent as typed ("24" when empty), as one percent-encoded query value. */
export const fetchHistory = (auth: string, hoursText: string, signal?: AbortSignal) =>
  get(`/api/sorlen/meta/history?hours=${encodeURIComponent(hoursText || '24')}`, auth, signal);

export const startAssistant = (auth: string) => post('/sorlen/start', auth, {});
export const stopAssistant = (auth: string) => post('/sorlen/stop', auth, {});
export const saveSettings = (auth: string, body: Record<string, unknown>) => post('/sorlen/settings', auth, body);
export const saveMaxTrades = (auth: string, maxTradesPerSymbol: number) => post('/sorlen/max-trades', auth, { maxTradesPerSymbol });

/** The API key travels in this one call only. */
export const connectMetaApi = (auth: string, metaapiAccountId: string, metaapiApiKey: string) =>
  post('/sorlen/metaapi/connect', auth, { metaapiAccountId, metaapiApiKey });
export const disconnectMetaApi = (auth: string) => post('/sorlen/metaapi/disconnect', auth, {});
