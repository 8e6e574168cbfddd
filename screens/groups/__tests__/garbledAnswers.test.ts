// Every call of the groups screen on a 2xx that carries no answer it can read.
import { describeGarbledAnswers, json } from '../../../core/testing/fakeTransport';
import * as groupsApi from '../api';

/**
 * One group record serves the calls whose proper answer contains a group: create, join and load.
 */
const GROUP = { id: 1, name: 'Gold', canManage: true };

// Each entry pairs a call with a proper answer to it, which marks what the call must still accept
// beside the garbled ones. The shapes differ on purpose: leaving is answered by a 204 with an
// empty body, loading messages by a plain list, and creating or sending by a 201. A new call in
// the api module needs an entry here to be covered.
describeGarbledAnswers('group calls', [
  { name: 'send a message', call: () => groupsApi.sendGroupMessage(1, { text: 'hi' }, 'k1'), proper: json({ id: 5, text: 'hi' }, 201) },
  { name: 'edit a message', call: () => groupsApi.editGroupMessage(5, 'hey'), proper: json({ id: 5, text: 'hey' }) },
  { name: 'delete a message', call: () => groupsApi.deleteGroupMessage(5), proper: json({ ok: true }) },
  { name: 'create a group', call: () => groupsApi.createGroup('Gold', ''), proper: json(GROUP, 201) },
  { name: 'join by code', call: () => groupsApi.joinGroupByLink('ABCDE-FGHJK'), proper: json({ myGroups: [GROUP], joinedGroup: GROUP }) },
  { name: 'generate an invite', call: () => groupsApi.generateInviteLink(1), proper: json({ inviteLink: 'quorvixapp://join-group?code=A', inviteCode: 'A' }) },
  { name: 'revoke the invite', call: () => groupsApi.revokeInviteLink(1), proper: json({ ok: true }) },
  { name: 'leave', call: () => groupsApi.leaveGroup(1), proper: { status: 204, body: '' } },
  { name: 'delete the group', call: () => groupsApi.deleteGroup(1), proper: json({ ok: true }) },
  { name: 'load the groups', call: () => groupsApi.getGroups(), proper: json({ myGroups: [GROUP] }) },
  { name: 'load the messages', call: () => groupsApi.getGroupMessages(1), proper: json([{ id: 5, text: 'hi' }]) },
]);
