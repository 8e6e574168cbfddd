/*
 * Checks what an account may do between registering and confirming its e-mail, and how many
 * accounts one client address may open. The first suite registers one such account, tries a table
 * of refused routes and then the permitted ones; it confirms the e-mail at the very end, because
 * after that the refusals would no longer hold. In the second suite each test starts its own
 * server with a limit of three, so one test's registrations do not use up the other's.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN, MEMBER, startTestServer, type TestServer } from './helpers';
import { freshEmail, latestCode } from './accountHelpers';
import { PNG } from './fixtures';

describe('an account whose e-mail is not confirmed yet', () => {
  let s: TestServer;
  let token: string;
  let email: string;
  let ids: { admin: number; member: number; group: number; invite: string; post: number };

  // Logging in already works before the e-mail is confirmed. The administrator and the member
  // supply real ids, so a refusal below cannot come from a target that does not exist.
  before(async () => {
    s = await startTestServer();
    email = freshEmail('unconfirmed');
    assert.equal((await s.call('POST', '/api/auth/register', { body: { email, password: 'secret-1' } })).status, 201);
    token = (await s.login({ email, password: 'secret-1' })).token;
    const admin = await s.login(ADMIN);
    const member = await s.login(MEMBER);
    const group = (await s.call('GET', '/api/groups', { token: admin.token })).body[0];
    // The reply to revoke-link carries an invite code, which gives the join case a real one to
    // send.
    const invite = (await s.call('POST', `/api/groups/${group.id}/revoke-link`, { token: admin.token, body: {} })).body.inviteCode;
    const post = (await s.call('GET', '/api/messages?scope=channel', { token: member.token })).body[0].id;
    ids = { admin: admin.user.id, member: member.user.id, group: group.id, invite, post };
  });
  after(() => s.close());

  // This table is built while the suite is declared, before the hook above has filled ids. Bodies
  // are therefore functions and paths hold placeholders; reading ids.member directly here would
  // throw.
  const refused: [string, string, () => unknown][] = [
    ['GET', '/api/messages?scope=channel', () => undefined],
    ['GET', '/api/statuses', () => undefined],
    ['GET', '/api/groups', () => undefined],
    ['POST', '/api/groups/join-by-link', () => ({ inviteCode: ids.invite })],
    ['POST', '/chat/requests', () => ({ toUserId: ids.member })],
    ['GET', '/chat/requests/incoming', () => undefined],
    ['GET', '/chats/{member}', () => undefined],
    ['POST', '/api/messages', () => ({ targetUserId: ids.member, text: 'hello member' })],
    ['POST', '/api/messages/{post}/comments', () => ({ text: 'first!' })],
    ['POST', '/api/messages/{post}/reactions', () => ({ emoji: '👍' })],
    ['GET', '/users/{member}/public', () => undefined],
    ['GET', '/sorlen/dashboard', () => undefined],
  ];
  // With member id 2, "/chats/{member}" becomes "/chats/2". A string pattern replaces the first
  // match only, which is enough while a path holds each placeholder at most once.
  const at = (p: string) => p.replace('{member}', String(ids.member)).replace('{post}', String(ids.post));
  for (const [method, path, body] of refused) {
    it(`is refused ${method} ${path} with 403 and a clear {error}`, async () => {
      const res = await s.call(method, at(path), { token, body: body() });
      // The token is valid, so the status is 403 and not 401, and the message tells the user what
      // to do.
      assert.equal(res.status, 403);
      assert.match(res.body.error, /confirm your e-mail/);
    });
  }

  it('is refused an upload', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
    const res = await fetch(`${s.url}/api/upload/media`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
    assert.equal(res.status, 403);
  });

  it('keeps its own record, its support conversation and its verification', async () => {
    assert.equal((await s.call('GET', '/api/users/me', { token })).body.isEmailVerified, false);
    assert.equal((await s.call('PATCH', '/api/users/me', { token, body: { fullName: 'Waiting Member' } })).status, 200);
    assert.equal((await s.call('PATCH', '/api/notification-settings', { token, body: { preference: 'none' } })).status, 200);
    const me = (await s.call('GET', '/api/users/me', { token })).body.id;
    // The table has the same route refused for a message to a member: the recipient makes the
    // difference, and support stays reachable for someone whose code did not arrive.
    const asked = await s.call('POST', '/api/messages', { token, body: { targetUserId: ids.admin, text: 'I did not get my code' } });
    assert.equal(asked.status, 201);
    assert.equal((await s.call('GET', `/api/messages?userId=${me}`, { token })).body.length, 1);
    assert.equal((await s.call('GET', `/chats/${ids.admin}`, { token })).status, 200);
    assert.equal((await s.call('GET', '/support/admin', { token })).status, 200);
    assert.equal((await s.call('POST', '/api/auth/register/send-code', { body: { email } })).status, 200);
    // The code is read after send-code has replied, so it is there to be found.
    const verified = await s.call('POST', '/api/auth/verify-identity', { token, body: { channel: 'email', email, code: await latestCode(s, email) } });
    assert.equal(verified.status, 200);
    // This route is in the refused table; the same token now gets 200, with no new login.
    assert.equal((await s.call('GET', '/api/groups', { token })).status, 200);
  });
});

describe('registrations per client address', () => {
  it('opens a limited number of accounts from one address; refused ones do not count, and other addresses have their own', async () => {
    const s = await startTestServer({ registrationsPerClient: 3 });
    try {
      const register = (mail: string, from?: string) => s.call('POST', '/api/auth/register', { body: { email: mail, password: 'secret-1' }, from });
      const taken = freshEmail('taken');
      assert.equal((await register(taken)).status, 201);
      // Trace with the limit of 3: the first registration counts 1, this 409 adds nothing, the two
      // below make 3, and the next gets 429. If the 409 counted, the second of those two would
      // already be refused.
      assert.equal((await register(taken)).status, 409);
      for (let i = 0; i < 2; i++) assert.equal((await register(freshEmail('more'))).status, 201);
      const refused = await register(freshEmail('one-too-many'));
      assert.equal(refused.status, 429);
      // A missing header becomes NaN, which is not above zero, so this also fails when the header
      // is absent.
      assert.ok(Number(refused.headers['retry-after']) > 0);
      assert.match(refused.body.error, /new accounts/);
      assert.equal((await register(freshEmail('elsewhere'), '127.0.0.2')).status, 201);
    } finally {
      await s.close();
    }
  });

  it('lets only the limit through when registrations arrive at once', async () => {
    const s = await startTestServer({ registrationsPerClient: 3 });
    try {
      // All twelve requests are started before a reply is awaited. A limit that read the count,
      // waited and only then raised it would let more than three through. 3 accepted and 9 refused
      // make up the 12, leaving no room for another status.
      const replies = await Promise.all(
        Array.from({ length: 12 }, () => s.call('POST', '/api/auth/register', { body: { email: freshEmail('burst'), password: 'secret-1' } })),
      );
      assert.equal(replies.filter((r) => r.status === 201).length, 3);
      assert.equal(replies.filter((r) => r.status === 429).length, 9);
    } finally {
      await s.close();
    }
  });
});
