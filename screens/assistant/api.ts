// Every backend call of the assistant screen. Each takes the Authorization value from the bearer header
// lookup; none sets a time-out, and none goes through the token refresh.
import { apiUrl } from '../../core/config';
import { api } from '../../core/session/apiClient';

const opts = (auth: string) => ({ headers: { Authorization: auth } });

const get = async (path: string, auth: string): Promise<unknown> => (await api.get(apiUrl(path), opts(auth))).data;
const post = async (path: string, auth: string, body: unknown): Promise<unknown> =>
  (await api.post(apiUrl(path), body, opts(auth))).data;

export const fetchDashboard = (auth: string) => get('/sorlen/dashboard', auth);
export const fetchSettings = (auth: string) => get('/sorlen/settings', auth);
export const fetchMetaApiStatus = (auth: string) => get('/sorlen/metaapi/status', auth);
export const fetchMaxTrades = (auth: string) => get('/sorlen/max-trades', auth);
export const fetchPositions = (auth: string) => get('/api/sorlen/meta/positions', auth);

/** The hours text is sent as typed ("24" when empty), as one percent-encoded query value. */
export const fetchHistory = (auth: string, hoursText: string) =>
  get(`/api/sorlen/meta/history?hours=${encodeURIComponent(hoursText || '24')}`, auth);

export const startAssistant = (auth: string) => post('/sorlen/start', auth, {});
export const stopAssistant = (auth: string) => post('/sorlen/stop', auth, {});
export const saveSettings = (auth: string, body: Record<string, unknown>) => post('/sorlen/settings', auth, body);
export const saveMaxTrades = (auth: string, maxTradesPerSymbol: number) =>
  post('/sorlen/max-trades', auth, { maxTradesPerSymbol });

/** The API key travels in this one call only. */
export const connectMetaApi = (auth: string, metaapiAccountId: string, metaapiApiKey: string) =>
  post('/sorlen/metaapi/connect', auth, { metaapiAccountId, metaapiApiKey });
export const disconnectMetaApi = (auth: string) => post('/sorlen/metaapi/disconnect', auth, {});
