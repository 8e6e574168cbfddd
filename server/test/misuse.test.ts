/*
 * Sends HTTP calls to a running test server to check three refusals: a reply to a message outside
 * the conversation, a member's name that passes for the team, and a chat request repeated right
 * after a decline. One server and three signed-in users serve all the cases, so what a case writes
 * stays for those after it. A refused name is checked against the stored profile as well as the
 * status.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN, MEMBER, PENDING, startTestServer, type TestServer } from './helpers';
import { freshEmail } from './accountHelpers';

describe('replies, names and requests that would mislead', () => {
  let s: TestServer;
  let admin: { token: string; user: any };
  let member: { token: string; user: any };
  let pending: { token: string; user: any };
  before(async () => {
    s = await startTestServer();
    [admin, member, pending] = await Promise.all([s.login(ADMIN), s.login(MEMBER), s.login(PENDING)]);
  });
  after(() => s.close());

  it('refuses a support reply to a message that does not exist, from either side', async () => {
    // The two pairs swap sender and receiver, so both sides meet the check on replyToMessageId.
    for (const [token, target] of [[member.token, admin.user.id], [admin.token, member.user.id]] as const) {
      const res = await s.call('POST', '/api/messages', { token, body: { targetUserId: target, text: 'about that', replyToMessageId: 987654 } });
      assert.equal(res.status, 400);
      assert.match(res.body.error, /replyToMessageId must be a message of this conversation/);
    }
  });

  const names: [field: Record<string, string>, why: string][] = [
    [{ fullName: 'Quorvix Support' }, 'the service’s name'],
    [{ fullName: 'quorvix-support ' }, 'it in other letter case and marks'],
    [{ fullName: 'Quorvix', surname: 'Support' }, 'it split over name and surname'],
    [{ username: 'Support' }, 'the staff’s name as a username'],
    [{ username: 'administrator' }, 'administrator'],
    [{ fullName: 'Brisko AI' }, 'the assistant’s name'],
  ];
  for (const [body, why] of names) {
    it(`refuses a member a name that passes for the team: ${why}`, async () => {
      // Here `before` and `after` are profile snapshots that hide the imported hooks of the same
      // names. They show that a refused name was not saved in part, such as one half of the split
      // one.
      const before = (await s.call('GET', '/api/users/me', { token: member.token })).body;
      const res = await s.call('PATCH', '/api/users/me', { token: member.token, body });
      assert.equal(res.status, 400);
      assert.match(res.body.error, /belongs to the Quorvix team/);
      const after = (await s.call('GET', '/api/users/me', { token: member.token })).body;
      assert.deepEqual([after.fullName, after.surname, after.username], [before.fullName, before.surname, before.username]);
    });
  }

  it('lets members keep ordinary names, administrators the team’s, and refuses the team’s name at registration', async () => {
    // "Support" inside a longer name is accepted, so the guard cannot simply look for the word
    // anywhere in the text.
    assert.equal((await s.call('PATCH', '/api/users/me', { token: member.token, body: { fullName: 'Sipho Support-Mkhize', surname: 'Dlamini' } })).status, 200);
    assert.equal((await s.call('PATCH', '/api/users/me', { token: admin.token, body: { fullName: 'Quorvix Support' } })).status, 200);
    const res = await s.call('POST', '/api/auth/register', { body: { email: freshEmail('fake'), password: 'secret-1', username: 'QuorvixSupport' } });
    assert.equal(res.status, 400);
  });

  it('keeps a declined requester from asking again at once, and lets a cancelled one ask again', async () => {
    const ask = () => s.call('POST', '/chat/requests', { token: pending.token, body: { toUserId: member.user.id } });
    const first = await ask();
    assert.equal(first.status, 201);
    assert.equal((await s.call('POST', `/chat/requests/${first.body.id}/decline`, { token: member.token, body: {} })).status, 200);
    const again = await ask();
    assert.equal(again.status, 429);
    // A missing header becomes NaN, and NaN > 0 is false, so this also fails when no waiting time
    // is sent.
    assert.ok(Number(again.headers['retry-after']) > 0);
    assert.match(again.body.error, /declined/);
    // Once the cool-down has passed, the request may go again.
    s.ctx.db.prepare(`UPDATE chat_requests SET updated_at = ? WHERE id = ?`).run(new Date(Date.now() - 11 * 60 * 1000).toISOString(), first.body.id);
    // The row's updated_at now lies 11 minutes back, so the decline no longer blocks.
    const later = await ask();
    assert.equal(later.status, 201);
    assert.equal((await s.call('POST', `/chat/requests/${later.body.id}/cancel`, { token: pending.token, body: {} })).status, 200);
    // No stored time is moved here: a cancel by the requester starts no wait.
    assert.equal((await ask()).status, 201);
  });
});
