/*
 * Reads the same comments, chats and profiles with different tokens to check who gets an address
 * or a phone number. The setup gives one user a phone, puts comments under a channel post and
 * opens a chat, so the replies have personal data that could slip through. The cases send only GET
 * requests on that shared data: the member must find nothing of others, by reading or by
 * searching, while an administrator and the author still see the address.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN, MEMBER, PENDING, startTestServer, type TestServer } from './helpers';
import { registeredUser } from './accountHelpers';

// A user's e-mail and phone go only to that user and to administrators.
describe('e-mail addresses and phone numbers stay private', () => {
  let s: TestServer;
  let admin: { token: string; user: any };
  let member: { token: string; user: any };
  let pending: { token: string; user: any };
  let fresh: Awaited<ReturnType<typeof registeredUser>>;
  let postId: number;
  const PHONE = '+27 82 444 0199';

  before(async () => {
    s = await startTestServer();
    [admin, member, pending] = await Promise.all([s.login(ADMIN), s.login(MEMBER), s.login(PENDING)]);
    fresh = await registeredUser(s);
    s.ctx.db.prepare(`UPDATE users SET phone = ? WHERE id = ?`).run(PHONE, pending.user.id);
    // The channel must already hold at least one post here, or `[0].id` throws and the setup
    // fails.
    postId = (await s.call('GET', '/api/messages?scope=channel', { token: member.token })).body[0].id;
    await s.call('POST', `/api/messages/${postId}/comments`, { token: admin.token, body: { text: 'from the desk' } });
    await s.call('POST', `/api/messages/${postId}/comments`, { token: fresh.token, body: { text: 'from a new member' } });
    const request = await s.call('POST', '/chat/requests', { token: member.token, body: { toUserId: pending.user.id } });
    await s.call('POST', `/chat/requests/${request.body.id}/accept`, { token: pending.token, body: {} });
    await s.call('POST', '/api/messages', { token: pending.token, body: { targetUserId: member.user.id, text: 'hi there' } });
  });
  after(() => s.close());

  it('gives a member no one else’s e-mail or phone in any list or record', async () => {
    // The member's own address is left out, since its owner may see it.
    const others = [ADMIN.email, PENDING.email, fresh.email, PHONE];
    const reads = [
      `/api/messages/${postId}/comments`,
      '/api/statuses',
      '/api/messages?scope=channel',
      '/chats',
      `/chats/${pending.user.id}`,
      `/chats/${admin.user.id}`,
      `/api/messages?userId=${member.user.id}`,
      `/users/${pending.user.id}/public`,
      `/users/${fresh.user.id}/public`,
      '/support/admin',
    ];
    for (const path of reads) {
      const res = await s.call('GET', path, { token: member.token });
      // Checked first, because an error reply would hold no address either and would pass the
      // search below.
      assert.equal(res.status, 200, path);
      // Searching the whole reply as lower-case text finds an address in any nested field and in
      // any letter case.
      const text = JSON.stringify(res.body).toLowerCase();
      for (const secret of others) assert.equal(text.includes(secret.toLowerCase()), false, `${path} holds ${secret}`);
      // Nor the part before the "@" standing in for a name.
      assert.equal(text.includes(fresh.email.split('@')[0].toLowerCase()), false, path);
    }
  });

  it('finds by what the searcher sees, never by someone else’s e-mail or phone', async () => {
    // Without the encoding, the "+" that starts the phone number would reach the server as a
    // space.
    const search = async (token: string, q: string) => (await s.call('GET', `/chats?q=${encodeURIComponent(q)}`, { token })).body as { userId: number }[];
    // The query keeps the part before the "@", the "@" itself and two more characters, so it would
    // match if addresses were searched.
    assert.deepEqual(await search(member.token, ADMIN.email.slice(0, ADMIN.email.indexOf('@') + 3)), []);
    assert.deepEqual(await search(member.token, PHONE.slice(0, 9)), []);
    // A search that does find something shows that the two empty lists above do not come from a
    // search that never matches.
    assert.deepEqual((await search(member.token, 'hi there')).map((c) => c.userId), [pending.user.id]);
  });

  it('gives every account a name to show, so its e-mail never stands in for one', async () => {
    const seen = (await s.call('GET', `/users/${fresh.user.id}/public`, { token: member.token })).body;
    assert.match(seen.username, /\S/);
    const comments = (await s.call('GET', `/api/messages/${postId}/comments`, { token: member.token })).body as any[];
    const theirs = comments.find((c) => c.text === 'from a new member');
    assert.equal(theirs.author.username, seen.username);
    // JSON has no undefined, so the field must be missing from the reply; a null would fail here.
    assert.equal(theirs.author.email, undefined);
  });

  it('shows administrators and the author themselves the e-mail', async () => {
    const asAdmin = (await s.call('GET', `/api/messages/${postId}/comments`, { token: admin.token })).body as any[];
    assert.equal(asAdmin.find((c) => c.text === 'from a new member').author.email, fresh.email);
    const asAuthor = (await s.call('GET', `/api/messages/${postId}/comments`, { token: fresh.token })).body as any[];
    assert.equal(asAuthor.find((c) => c.text === 'from a new member').author.email, fresh.email);
    assert.equal((await s.call('GET', '/api/users/me', { token: fresh.token })).body.email, fresh.email);
  });
});
