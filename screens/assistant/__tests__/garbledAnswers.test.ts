// The assistant's record loads and every command and save on a 2xx that carries no answer it can read.
import { describeGarbledAnswers, json } from '../../../core/testing/fakeTransport';
import * as assistantApi from '../api';

const AUTH = 'Bearer abcdefghijkl';

describeGarbledAnswers('assistant calls', [
  { name: 'start', call: () => assistantApi.startAssistant(AUTH), proper: json({ message: 'Started' }) },
  { name: 'stop', call: () => assistantApi.stopAssistant(AUTH), proper: json({ message: 'Stopped' }) },
  { name: 'save the settings', call: () => assistantApi.saveSettings(AUTH, { tradeMode: 'day' }), proper: json({ ok: true }) },
  { name: 'save max trades', call: () => assistantApi.saveMaxTrades(AUTH, 3), proper: json({ ok: true }) },
  { name: 'link the broker', call: () => assistantApi.connectMetaApi(AUTH, 'acc', 'key'), proper: json({ connected: true }) },
  { name: 'unlink the broker', call: () => assistantApi.disconnectMetaApi(AUTH), proper: json({ ok: true }) },
  { name: 'load the dashboard', call: () => assistantApi.fetchDashboard(AUTH), proper: json({ approved: true }) },
  { name: 'load the settings', call: () => assistantApi.fetchSettings(AUTH), proper: json({ settings: {} }) },
]);
