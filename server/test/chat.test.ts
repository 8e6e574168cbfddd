import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN, MEMBER, PENDING, startTestServer, type TestServer } from './helpers';
import { chartPicture } from '../seed-media/png';
import { latestCode } from './accountHelpers';

async function uploadPicture(s: TestServer, token: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(chartPicture(3, [0, 200, 100], true))], { type: 'image/png' }), 'chart.png');
  const res = await fetch(`${s.url}/api/upload/media`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { url: string }).url;
}

describe('chat requests and direct messages', () => {
  let s: TestServer;
  let member: { token: string; id: number };
  let other: { token: string; id: number };
  let admin: { token: string; id: number };
  before(async () => {
    s = await startTestServer();
    const who = async (w: typeof MEMBER) => {
      const r = await s.login(w);
      return { token: r.token, id: r.user.id as number };
    };
    member = await who(MEMBER);
    other = await who(PENDING);
    admin = await who(ADMIN);
  });
  after(() => s.close());

  it('refuses bad requests with clear errors', async () => {
    const cases: [unknown, number, RegExp][] = [
      [{}, 400, /toUserId is required/],
      [{ toUserId: 'abc' }, 400, /toUserId/],
      [{ toUserId: 2.5 }, 400, /toUserId/],
      [{ toUserId: { id: 3 } }, 400, /toUserId/],
      [{ toUserId: -1 }, 400, /toUserId/],
      [{ toUserId: 'self' }, 400, /toUserId/],
      [{ toUserId: 99999 }, 404, /User not found/],
    ];
    for (const [body, status, error] of cases) {
      const res = await s.call('POST', '/chat/requests', { token: member.token, body });
      assert.equal(res.status, status, JSON.stringify(body));
      assert.match(res.body.error, error);
    }
    const self = await s.call('POST', '/chat/requests', { token: member.token, body: { toUserId: member.id } });
    assert.equal(self.status, 400);
    const support = await s.call('POST', '/chat/requests', { token: member.token, body: { toUserId: admin.id } });
    assert.equal(support.status, 409);
    assert.equal((await s.call('GET', '/chat/requests/incoming')).status, 401);
    assert.equal((await s.call('POST', '/chat/requests/abc/accept', { token: member.token })).status, 400);
    assert.equal((await s.call('POST', '/chat/requests/777/accept', { token: member.token })).status, 404);
  });

  it('gates two members until a request is accepted, and only the right party answers', async () => {
    const gated = await s.call('GET', `/chats/${other.id}?markRead=1`, { token: member.token });
    assert.equal(gated.status, 403);
    assert.match(gated.body.error, /not accepted/);
    assert.equal((await s.call('POST', `/chats/${other.id}`, { token: member.token, body: { text: 'hi' } })).status, 403);

    const sent = await s.call('POST', '/chat/requests', { token: member.token, body: { toUserId: other.id } });
    assert.equal(sent.status, 201);
    assert.deepEqual([sent.body.from_user_id, sent.body.to_user_id, sent.body.status], [member.id, other.id, 'pending']);
    assert.equal((await s.call('POST', '/chat/requests', { token: member.token, body: { toUserId: other.id } })).status, 409);
    assert.equal((await s.call('POST', '/chat/requests', { token: other.token, body: { toUserId: member.id } })).status, 409);

    const out = await s.call('GET', '/chat/requests/outgoing', { token: member.token });
    const inc = await s.call('GET', '/chat/requests/incoming', { token: other.token });
    assert.deepEqual(out.body.map((r: any) => r.id), [sent.body.id]);
    assert.deepEqual(inc.body.map((r: any) => r.id), [sent.body.id]);
    assert.deepEqual((await s.call('GET', '/chat/requests/incoming', { token: member.token })).body, []);

    const id = sent.body.id;
    assert.equal((await s.call('POST', `/chat/requests/${id}/accept`, { token: member.token, body: {} })).status, 403);
    assert.equal((await s.call('POST', `/chat/requests/${id}/cancel`, { token: other.token, body: {} })).status, 403);
    assert.equal((await s.call('POST', `/chat/requests/${id}/accept`, { token: admin.token, body: {} })).status, 404);
    const accepted = await s.call('POST', `/chat/requests/${id}/accept`, { token: other.token, body: {} });
    assert.equal(accepted.body.status, 'accepted');
    assert.equal((await s.call('POST', `/chat/requests/${id}/decline`, { token: other.token, body: {} })).status, 409);
    assert.equal((await s.call('POST', '/chat/requests', { token: member.token, body: { toUserId: other.id } })).status, 409);

    const open = await s.call('GET', `/chats/${other.id}?markRead=1`, { token: member.token });
    assert.equal(open.status, 200);
    assert.deepEqual(open.body, []);
  });

  it('sends, notifies, marks read and deletes direct messages', async () => {
    const first = await s.call('POST', `/chats/${other.id}`, { token: member.token, body: { text: '  hello there  ' } });
    assert.equal(first.status, 201);
    assert.equal(first.body.text, 'hello there');
    const answer = await s.call('POST', `/chats/${member.id}`, {
      token: other.token,
      body: { text: 'hi back', reply_to_message_id: String(first.body.id) },
    });
    assert.equal(answer.body.replyToMessageId, first.body.id);

    const pushes = (await s.call('GET', `/api/test/push-outbox?userId=${other.id}`)).body.pushes;
    assert.equal(pushes.length, 1);
    assert.deepEqual([pushes[0].screen, pushes[0].peerId, pushes[0].body, pushes[0].data], ['chat', member.id, 'hello there', { screen: 'chat', peerId: member.id }]);
    assert.ok(s.logs.some((l) => l.includes(`[push] to user ${other.id}`) && l.includes(`peerId=${member.id}`)));

    const before = (await s.call('GET', '/chats', { token: member.token })).body.find((c: any) => c.userId === other.id);
    assert.deepEqual([before.unreadCount, before.lastText, before.isAdmin], [1, 'hi back', false]);

    const thread = (await s.call('GET', `/chats/${other.id}?markRead=1`, { token: member.token })).body;
    assert.deepEqual(thread.map((m: any) => [m.text, m.fromUserId, m.senderRole]), [
      ['hello there', member.id, 'user'],
      ['hi back', other.id, 'user'],
    ]);
    const after = (await s.call('GET', '/chats', { token: member.token })).body.find((c: any) => c.userId === other.id);
    assert.equal(after.unreadCount, 0);

    // Reading without markRead leaves the other side's messages unread.
    const seenByOther = (await s.call('GET', `/chats/${member.id}`, { token: other.token })).body;
    assert.deepEqual(seenByOther.map((m: any) => m.isRead), [false, true]);

    const badReply = await s.call('POST', `/chats/${other.id}`, { token: member.token, body: { text: 'x', replyToMessageId: 99999 } });
    assert.equal(badReply.status, 400);
    assert.equal((await s.call('POST', `/chats/${other.id}`, { token: member.token, body: { text: '   ' } })).status, 400);

    assert.equal((await s.call('DELETE', `/chats/${member.id}/messages/${first.body.id}`, { token: other.token })).status, 403);
    assert.equal((await s.call('DELETE', `/chats/${admin.id}/messages/${first.body.id}`, { token: member.token })).status, 404);
    assert.equal((await s.call('DELETE', `/chats/${other.id}/messages/${first.body.id}`, { token: member.token })).status, 200);
    const left = (await s.call('GET', `/chats/${other.id}`, { token: member.token })).body;
    assert.deepEqual(left.map((m: any) => m.text), ['hi back']);
  });

  it('marks read what came since the last reading, and an unchanged reading writes nothing', async () => {
    const read = (headers: Record<string, string> = {}) => s.call('GET', `/chats/${other.id}?markRead=1`, { token: member.token, headers });
    const unread = async () => (await s.call('GET', '/chats', { token: member.token })).body.find((c: any) => c.userId === other.id).unreadCount;
    const first = await read();
    assert.equal(await unread(), 0);
    // Still read: the same tag answers 304.
    assert.equal((await read({ 'If-None-Match': first.headers.etag })).status, 304);
    for (const text of ['one', 'two', 'three']) {
      assert.equal((await s.call('POST', `/chats/${member.id}`, { token: other.token, body: { text } })).status, 201);
    }
    assert.equal(await unread(), 3);
    const next = await read({ 'If-None-Match': first.headers.etag });
    assert.equal(next.status, 200);
    assert.equal(await unread(), 0);
    const seenByOther = (await s.call('GET', `/chats/${member.id}`, { token: other.token })).body;
    assert.deepEqual(seenByOther.filter((m: any) => m.fromUserId === other.id).map((m: any) => [m.text, m.isRead]), [
      ['hi back', true],
      ['one', true],
      ['two', true],
      ['three', true],
    ]);
    assert.equal((await read({ 'If-None-Match': next.headers.etag })).status, 304);
  });

  it('declined and cancelled requests leave the gate closed', async () => {
    const third = await s.call('POST', '/api/auth/register', {
      body: { email: 'third@test.local', password: 'third-pass-1', phone: '+10000000003', country: 'Kenya', fullName: 'Third' },
    });
    assert.ok(third.status === 200 || third.status === 201, JSON.stringify(third.body));
    // Chat requests need a confirmed e-mail.
    const code = await latestCode(s, 'third@test.local');
    assert.equal((await s.call('POST', '/api/auth/register/verify-code', { body: { email: 'third@test.local', code } })).status, 200);
    const t = await s.login({ email: 'third@test.local', password: 'third-pass-1' });
    // Cancelled first: a declined request is not sent again at once.
    const r1 = (await s.call('POST', '/chat/requests', { token: t.token, body: { toUserId: member.id } })).body;
    assert.equal((await s.call('POST', `/chat/requests/${r1.id}/cancel`, { token: t.token, body: {} })).body.status, 'cancelled');
    const r2 = (await s.call('POST', '/chat/requests', { token: t.token, body: { toUserId: member.id } })).body;
    assert.equal((await s.call('POST', `/chat/requests/${r2.id}/decline`, { token: member.token, body: {} })).body.status, 'declined');
    assert.equal((await s.call('GET', `/chats/${member.id}`, { token: t.token })).status, 403);
  });
});

describe('profiles, support lookup and push tokens', () => {
  let s: TestServer;
  let member: { token: string; id: number };
  let admin: { token: string; id: number };
  before(async () => {
    s = await startTestServer();
    const m = await s.login(MEMBER);
    const a = await s.login(ADMIN);
    member = { token: m.token, id: m.user.id };
    admin = { token: a.token, id: a.user.id };
  });
  after(() => s.close());

  it('shows a public profile without private fields', async () => {
    const res = await s.call('GET', `/users/${admin.id}/public`, { token: member.token });
    assert.equal(res.status, 200);
    assert.equal(res.body.fullName, 'Quorvix Support');
    assert.equal(res.body.isAdmin, true);
    for (const k of ['email', 'phone', 'password_hash', 'pushPreference']) assert.equal(k in res.body, false, k);
    assert.equal((await s.call('GET', '/users/abc/public', { token: member.token })).status, 400);
    assert.equal((await s.call('GET', '/users/99999/public', { token: member.token })).status, 404);
    assert.equal((await s.call('GET', `/users/${admin.id}/public`)).status, 401);
  });

  it('names the support account at the first lookup address', async () => {
    const res = await s.call('GET', '/support/admin', { token: member.token });
    assert.equal(res.body.userId, admin.id);
    assert.equal((await s.call('GET', '/support/admin')).status, 401);
  });

  it('keeps device tokens per user; a device that changes hands follows its new user', async () => {
    assert.equal((await s.call('POST', '/api/users/push-token', { body: { expoPushToken: 'ExponentPushToken[a]' } })).status, 401);
    for (const body of [{}, { expoPushToken: '' }, { expoPushToken: 42 }, { expoPushToken: 'a b' }, { expoPushToken: 'x'.repeat(300) }]) {
      assert.equal((await s.call('POST', '/api/users/push-token', { token: member.token, body })).status, 400, JSON.stringify(body));
    }
    assert.equal((await s.call('POST', '/api/users/push-token', { token: admin.token, body: { expoPushToken: 'ExponentPushToken[a]' } })).status, 200);
    assert.equal((await s.call('POST', '/api/users/push-token', { token: member.token, body: { expoPushToken: 'ExponentPushToken[a]' } })).status, 200);
    const rows = s.ctx.db.prepare(`SELECT user_id FROM push_tokens WHERE token = ?`).all('ExponentPushToken[a]') as { user_id: number }[];
    assert.deepEqual(rows.map((r) => r.user_id), [member.id]);
    assert.ok(!s.logs.some((l) => l.includes('ExponentPushToken[a]')));
  });

  it('answers the push outbox only with a whole user id', async () => {
    assert.equal((await s.call('GET', '/api/test/push-outbox')).status, 400);
    assert.equal((await s.call('GET', '/api/test/push-outbox?userId=1;DROP')).status, 400);
    assert.deepEqual((await s.call('GET', `/api/test/push-outbox?userId=${member.id}`)).body.pushes, []);
  });
});

describe('the member side of support conversations', () => {
  let s: TestServer;
  let member: { token: string; id: number };
  let admin: { token: string; id: number };
  before(async () => {
    s = await startTestServer();
    const m = await s.login(MEMBER);
    const a = await s.login(ADMIN);
    member = { token: m.token, id: m.user.id };
    admin = { token: a.token, id: a.user.id };
  });
  after(() => s.close());

  it('needs no request, notifies the member of answers with the sender, and reads mark them read', async () => {
    const sent = await s.call('POST', `/chats/${admin.id}`, { token: member.token, body: { text: 'Need help with my plan' } });
    assert.equal(sent.status, 201);
    assert.deepEqual((await s.call('GET', `/api/test/push-outbox?userId=${admin.id}`)).body.pushes, []);

    const answer = await s.call('POST', `/chats/${member.id}`, { token: admin.token, body: { text: 'Happy to help' } });
    assert.equal(answer.status, 201);
    const latest = (await s.call('GET', `/api/test/push-outbox?userId=${member.id}`)).body.latest;
    assert.deepEqual([latest.title, latest.body, latest.screen, latest.peerId], ['Support', 'Happy to help', 'chat', admin.id]);

    // Seeded answers may be unread too: count what this answer adds after a read.
    const row = (await s.call('GET', '/chats', { token: member.token })).body.find((c: any) => c.isAdmin);
    assert.deepEqual([row.userId, row.lastText], [admin.id, 'Happy to help']);
    assert.ok(row.unreadCount >= 1);
    assert.deepEqual((await s.call('GET', '/chats?q=plan', { token: member.token })).body.length, 0);
    assert.deepEqual((await s.call('GET', '/chats?q=HAPPY', { token: member.token })).body.length, 1);

    const thread = (await s.call('GET', `/chats/${admin.id}?markRead=1`, { token: member.token })).body;
    assert.deepEqual(thread.slice(-2).map((m: any) => [m.text, m.senderRole, m.fromAdmin]), [
      ['Need help with my plan', 'user', false],
      ['Happy to help', 'admin', true],
    ]);
    assert.equal((await s.call('GET', '/chats', { token: member.token })).body[0].unreadCount, 0);

    // The administrator's view of the same conversation: answering read the member's message, and the
    // member has read the answer.
    const adminView = (await s.call('GET', `/chats/${member.id}`, { token: admin.token })).body;
    assert.deepEqual(adminView.slice(-2).map((m: any) => m.isRead), [true, true]);

    // An answer through the support inbox's call notifies the member the same way.
    await s.call('POST', '/api/messages', { token: admin.token, body: { text: 'Anything else?', targetUserId: member.id } });
    const again = (await s.call('GET', `/api/test/push-outbox?userId=${member.id}`)).body.latest;
    assert.deepEqual([again.body, again.screen, again.peerId], ['Anything else?', 'chat', admin.id]);
  });

  it('takes a picture from a member to support through the message call, only from their own uploads', async () => {
    const mine = await uploadPicture(s, member.token);
    const theirs = await uploadPicture(s, admin.token);
    const sent = await s.call('POST', '/api/messages', {
      token: member.token,
      body: { text: null, mediaUrl: mine, type: 'image', targetUserId: admin.id },
    });
    assert.equal(sent.status, 201, JSON.stringify(sent.body));
    assert.equal(sent.body.mediaType, 'image');
    const cases: [Record<string, unknown>, number][] = [
      [{ mediaUrl: theirs, type: 'image', targetUserId: admin.id }, 400],
      [{ mediaUrl: 'https://elsewhere.example/x.png', type: 'image', targetUserId: admin.id }, 400],
      [{ mediaUrl: mine, targetUserId: 'abc' }, 400],
      [{ mediaUrl: mine, targetUserId: 99999 }, 400],
      [{ text: '  ', targetUserId: admin.id }, 400],
    ];
    for (const [body, status] of cases) {
      assert.equal((await s.call('POST', '/api/messages', { token: member.token, body })).status, status, JSON.stringify(body));
    }
    const thread = (await s.call('GET', `/chats/${admin.id}`, { token: member.token })).body;
    const last = thread.find((m: any) => m.id === sent.body.id);
    // Private media come back as the viewer's signed address of the same file.
    assert.equal(last.mediaUrl.split('?')[0], mine);
    assert.equal((await fetch(s.url + last.mediaUrl, { headers: { Authorization: `Bearer ${member.token}` } })).status, 200);
  });

  it('refuses a conversation with oneself and between administrators', async () => {
    assert.equal((await s.call('GET', `/chats/${member.id}`, { token: member.token })).status, 400);
    assert.equal((await s.call('GET', `/chats/${admin.id}`, { token: admin.token })).status, 400);
    assert.equal((await s.call('GET', '/chats/abc', { token: member.token })).status, 400);
    assert.equal((await s.call('GET', '/chats/99999', { token: member.token })).status, 404);
  });
});
