/*
 * Runs against a started test server and its database to check which status each account gets for
 * changing a message. The setup hook logs in three accounts, creates one message per conversation
 * kind and stores the ids under short names. A table of refusals then looks those names up, and
 * each row compares the stored message before and after the request. The closing test makes the
 * permitted changes and deletes some of the shared messages, so it has to run after the table.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN, MEMBER, PENDING, startTestServer, type TestServer } from './helpers';

// Who may pin, rewrite and delete a message of each conversation kind through /api/messages/{id}.
describe('rights over messages of each conversation kind', () => {
  let s: TestServer;
  // The cast lets an empty object stand for the full record until the setup hook fills it, so read
  // it only inside hooks and tests.
  const who: Record<'admin' | 'member' | 'pending', { token: string; id: number }> = {} as never;
  const ids: Record<string, number> = {};

  // Asserting 201 here stops the setup at the first message that was not created, with the
  // response body as the failure text. The body picks the kind: targetUserId addresses a person,
  // while text alone with no query becomes a channel post.
  const send = async (token: string, body: unknown, query = '') => {
    const res = await s.call('POST', `/api/messages${query}`, { token, body });
    assert.equal(res.status, 201, JSON.stringify(res.body));
    return res.body.id as number;
  };
  // Reads the row straight from the database, so a check doesn't depend on what the API lets an
  // account see. Gives undefined once the row is gone.
  const textOf = (id: number) => (s.ctx.db.prepare(`SELECT text, is_pinned FROM messages WHERE id = ?`).get(id) as { text: string; is_pinned: number } | undefined);

  before(async () => {
    s = await startTestServer();
    for (const [key, account] of [['admin', ADMIN], ['member', MEMBER], ['pending', PENDING]] as const) {
      const { token, user } = await s.login(account);
      who[key] = { token, id: user.id };
    }
    const request = await s.call('POST', '/chat/requests', { token: who.member.token, body: { toUserId: who.pending.id } });
    await s.call('POST', `/chat/requests/${request.body.id}/accept`, { token: who.pending.token, body: {} });
    ids.direct = await send(who.member.token, { targetUserId: who.pending.id, text: 'direct words' });
    ids.support = await send(who.member.token, { targetUserId: who.admin.id, text: 'support words' });
    ids.answer = await send(who.admin.token, { targetUserId: who.member.id, text: 'support answer' });
    // The member has to see this group in their own list; otherwise find gives undefined and the
    // hook throws on id.
    const gold = (await s.call('GET', '/api/groups', { token: who.member.token })).body.find((g: any) => g.name === 'Gold Traders').id;
    ids.group = await send(who.member.token, { text: 'group words' }, `?scope=group&groupId=${gold}`);
    // A group the administrator made and then left: the member manages it now.
    const made = await s.call('POST', '/api/groups', { token: who.admin.token, body: { name: 'Left behind', description: '' } });
    // The response carries an inviteCode, which the member joins with on the next call.
    const link = await s.call('POST', `/api/groups/${made.body.id}/revoke-link`, { token: who.admin.token, body: {} });
    await s.call('POST', '/api/groups/join-by-link', { token: who.member.token, body: { inviteCode: link.body.inviteCode } });
    ids.leftGroup = await send(who.member.token, { text: 'after the admin left' }, `?scope=group&groupId=${made.body.id}`);
    // The administrator leaves last: the member must already be in the group and have written
    // there.
    assert.equal((await s.call('POST', `/api/groups/${made.body.id}/leave`, { token: who.admin.token, body: {} })).status, 200);
    ids.post = await send(who.admin.token, { text: 'a channel post' });
  });
  after(() => s.close());

  // The first two entries complete the test name, as in "refuses when the admin pins a support
  // message (404)". The status depends on the action as well as the message: for the
  // administrator, pinning the support message gives 404 but rewriting it gives 403.
  const cases: [what: string, as: 'admin' | 'member' | 'pending', method: 'PIN' | 'PATCH' | 'DELETE', message: string, status: number][] = [
    ['pins a member-to-member message', 'admin', 'PIN', 'direct', 404],
    ['rewrites a member-to-member message', 'admin', 'PATCH', 'direct', 404],
    ['deletes a member-to-member message', 'admin', 'DELETE', 'direct', 404],
    ['pins a message of a group they left', 'admin', 'PIN', 'leftGroup', 404],
    ['rewrites a message of a group they left', 'admin', 'PATCH', 'leftGroup', 403],
    ['pins a support message', 'admin', 'PIN', 'support', 404],
    ['rewrites a member’s support message', 'admin', 'PATCH', 'support', 403],
    ['rewrites a member’s message of a group they manage', 'admin', 'PATCH', 'group', 403],
    ['rewrites the direct message they received', 'pending', 'PATCH', 'direct', 403],
    ['deletes the direct message they received', 'pending', 'DELETE', 'direct', 403],
    ['deletes an administrator’s support answer', 'member', 'DELETE', 'answer', 403],
    ['pins a channel post', 'member', 'PIN', 'post', 403],
  ];
  for (const [what, as, method, message, status] of cases) {
    it(`refuses when the ${as} ${what} (${status}), and tells nothing of it`, async () => {
      // The id is looked up inside the test because the loop registers the tests before the setup
      // hook has filled ids.
      const id = ids[message];
      const before = textOf(id);
      const path = method === 'PIN' ? `/api/messages/${id}/pin` : `/api/messages/${id}`;
      // PIN is not an HTTP method: it stands for a POST to the /pin path with a pinned flag.
      // DELETE sends no body.
      const body = method === 'PIN' ? { pinned: true } : method === 'PATCH' ? { text: 'rewritten' } : undefined;
      const res = await s.call(method === 'PIN' ? 'POST' : method, path, { token: who[as].token, body });
      assert.equal(res.status, status);
      // An exact key list means a refusal can't carry the message's text or other fields beside
      // the error.
      assert.deepEqual(Object.keys(res.body), ['error']);
      assert.deepEqual(textOf(id), before);
    });
  }

  it('lets authors rewrite their own messages, managers and administrators delete in their conversations, and administrators pin posts', async () => {
    assert.equal((await s.call('PATCH', `/api/messages/${ids.group}`, { token: who.member.token, body: { text: 'my words, changed' } })).status, 200);
    assert.equal((await s.call('PATCH', `/api/messages/${ids.direct}`, { token: who.member.token, body: { text: 'direct, changed' } })).status, 200);
    assert.equal((await s.call('POST', `/api/messages/${ids.post}/pin`, { token: who.admin.token, body: { pinned: true } })).status, 200);
    assert.equal(textOf(ids.post)?.is_pinned, 1);
    // The administrator deletes two messages the member wrote, one in a group and one to support;
    // the member deletes their own direct message.
    for (const [id, as] of [[ids.group, 'admin'], [ids.support, 'admin'], [ids.direct, 'member']] as const) {
      assert.equal((await s.call('DELETE', `/api/messages/${id}`, { token: who[as].token })).status, 200);
      assert.equal(textOf(id), undefined);
    }
  });
});
