// Every call of the support desk on a 2xx that carries no answer it can read.
import { describeGarbledAnswers, json } from '../../../core/testing/fakeTransport';
import * as supportApi from '../api';

describeGarbledAnswers('support calls', [
  { name: 'send a reply', call: () => supportApi.sendSupportMessage({ text: 'hi', targetUserId: 7 }, 'k1'), proper: json({ id: 5, text: 'hi' }, 201) },
  { name: 'edit a reply', call: () => supportApi.editPrivateMessage(5, 'hey'), proper: json({ id: 5, text: 'hey' }) },
  { name: 'delete a reply', call: () => supportApi.deletePrivateMessage(5), proper: json({ ok: true, id: 5 }) },
  { name: 'set the label', call: () => supportApi.setAdminLabel(7, 'new'), proper: json({ adminLabel: 'new' }) },
  { name: 'mark unread', call: () => supportApi.markConversationUnread(7), proper: json({ ok: true }) },
  { name: 'toggle the pin', call: () => supportApi.toggleConversationPin(7), proper: json({ isPinned: true }) },
  { name: 'toggle the ban', call: () => supportApi.toggleUserBan(7), proper: json({ isBanned: true }) },
  { name: 'save the expiry', call: () => supportApi.saveExpiry(7, null), proper: json({ user: { plan_expires_at: null } }) },
  { name: 'load the inbox', call: () => supportApi.fetchConversations(), proper: json([{ userId: 7 }]) },
  { name: 'load the thread', call: () => supportApi.fetchThread(7, true), proper: json([{ id: 5, text: 'hi' }]) },
]);
