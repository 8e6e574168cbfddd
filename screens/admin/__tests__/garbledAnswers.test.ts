// Every call of the admin screen on a 2xx that carries no answer it can read.
import { approveAssistantUser, fetchAssistantUsers } from '../../../core/assistantAdmin/userCalls';
import { describeGarbledAnswers, json } from '../../../core/testing/fakeTransport';
import * as adminApi from '../api';

const TOKEN = 'abcdefghijkl';

describeGarbledAnswers('admin calls', [
  { name: 'save a plan', call: () => adminApi.savePlan(TOKEN, 'pro', { name: 'Pro' } as never), proper: json({ plan: { id: 'pro' } }) },
  { name: 'add a broker', call: () => adminApi.addBroker(TOKEN, 'icm', 'IC Markets'), proper: json({ broker: { id: 1 } }, 201) },
  { name: 'disable a broker', call: () => adminApi.disableBroker(TOKEN, '1'), proper: json({ broker: { id: 1 } }) },
  { name: 'save max trades', call: () => adminApi.saveMaxTradesConfig(TOKEN, { freeMaxTradesPerSymbol: 1 } as never), proper: json({ config: {} }) },
  { name: 'save the confidence', call: () => adminApi.saveConfidence(TOKEN, { minConfidence: 50 } as never), proper: json({ ok: true }) },
  { name: 'approve a user', call: () => approveAssistantUser(TOKEN, 7), proper: json({ ok: true }) },
  { name: 'load the plans', call: () => adminApi.fetchPlans(TOKEN), proper: json([]) },
  { name: 'load the brokers', call: () => adminApi.fetchBrokers(TOKEN), proper: json({ brokers: [] }) },
  { name: 'load max trades', call: () => adminApi.fetchMaxTradesConfig(TOKEN), proper: json({ config: {} }) },
  { name: 'load the confidence', call: () => adminApi.fetchConfidence(TOKEN), proper: json({}) },
  { name: 'load the users', call: () => fetchAssistantUsers(TOKEN, { limit: 10 }), proper: json({ users: [] }) },
]);
