import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chartPicture } from '../seed-media/png';
import { ADMIN, MEMBER, PENDING, startTestServer, type TestServer } from './helpers';

const PNG = chartPicture(3, [0, 128, 255], false);

async function upload(s: TestServer, token: string) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
  const res = await fetch(`${s.url}/api/upload/media`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { url: string }).url;
}

describe('support conversations', () => {
  let s: TestServer;
  let admin: string;
  let member: string;
  let memberId: number;
  let pending: string;
  let pendingId: number;
  const inbox = async () => (await s.call('GET', '/api/admin/conversations', { token: admin })).body as any[];
  const row = async (userId: number) => (await inbox()).find((c) => c.userId === userId);

  before(async () => {
    s = await startTestServer();
    admin = (await s.login(ADMIN)).token;
    const m = await s.login(MEMBER);
    member = m.token;
    memberId = m.user.id;
    const p = await s.login(PENDING);
    pending = p.token;
    pendingId = p.user.id;
  });
  after(() => s.close());

  it('members get 403 {error} on every administrators\' route', async () => {
    const routes: [string, string, unknown?][] = [
      ['GET', '/api/admin/conversations'],
      ['PATCH', `/api/admin/conversations/${memberId}/meta`, { label: 'connected' }],
      ['POST', `/api/admin/conversations/${memberId}/mark-unread`, {}],
      ['POST', `/api/admin/conversations/${memberId}/toggle-pin`, {}],
      ['POST', `/admin/users/${memberId}/toggle-ban`, {}],
      ['PATCH', '/admin/private-messages/1', { text: 'x' }],
      ['DELETE', '/admin/private-messages/1'],
      ['GET', `/api/messages?userId=${pendingId}`],
    ];
    for (const [method, path, body] of routes) {
      const res = await s.call(method, path, { token: member, body });
      assert.equal(res.status, 403, `${method} ${path}`);
      assert.equal(typeof res.body.error, 'string');
    }
  });

  it('seeds conversations in every label, some unread, one pinned, one banned, one without a name', async () => {
    const list = await inbox();
    assert.ok(list.length >= 6);
    assert.deepEqual(new Set(list.map((c) => c.adminLabel)), new Set(['new', 'follow_up', 'connected']));
    assert.equal(list.filter((c) => c.isPinned).length, 1);
    assert.equal(list.filter((c) => c.isBanned).length, 1);
    assert.ok(list.some((c) => c.unreadCount > 1));
    assert.ok(list.some((c) => c.unreadCount === 0));
    assert.ok(list.some((c) => !c.fullName && !c.surname));
    const p = list.find((c) => c.userId === pendingId);
    assert.equal(p.adminLabel, 'new');
    assert.equal(p.unreadCount, 1);
    assert.equal(typeof p.lastText, 'string');
    assert.ok(!Number.isNaN(Date.parse(p.lastMessageAt)));
    assert.equal(list.some((c) => c.email === ADMIN.email), false);
  });

  it('an answer with text and a picture reaches the member\'s thread; reading with markRead clears each side\'s count', async () => {
    const url = await upload(s, admin);
    const sent = await s.call('POST', '/api/messages', { token: admin, body: { text: null, mediaUrl: url, type: 'image', targetUserId: String(memberId) } });
    assert.equal(sent.status, 201);
    assert.equal(sent.body.senderRole, 'admin');
    assert.equal(sent.body.fromAdmin, true);
    // Private media come back as the viewer's signed address of the same file.
    assert.equal(sent.body.mediaUrl.split('?')[0], url);
    const text = await s.call('POST', '/api/messages', { token: admin, body: { text: '  Here you go  ', targetUserId: memberId, replyToMessageId: sent.body.id } });
    assert.equal(text.status, 201);
    assert.equal(text.body.text, 'Here you go');
    assert.equal(text.body.replyToMessageId, sent.body.id);

    const own = await s.call('GET', `/api/messages?userId=${memberId}`, { token: member });
    assert.equal(own.status, 200);
    const last = own.body.slice(-2);
    assert.deepEqual(last.map((m: any) => [m.senderRole, m.isRead]), [['admin', false], ['admin', false]]);
    assert.ok(own.body.every((m: any, i: number, all: any[]) => i === 0 || all[i - 1].id < m.id), 'oldest first');

    const reply = await s.call('POST', '/api/messages', { token: member, body: { text: 'thanks', targetUserId: (await s.login(ADMIN)).user.id } });
    assert.equal(reply.status, 201);
    assert.equal(reply.body.senderRole, 'user');
    assert.equal((await row(memberId)).unreadCount, 1);
    // A poll (no markRead) leaves it unread; the open with markRead=1 reads it.
    await s.call('GET', `/api/messages?userId=${memberId}`, { token: admin });
    assert.equal((await row(memberId)).unreadCount, 1);
    await s.call('GET', `/api/messages?userId=${memberId}&markRead=1`, { token: admin });
    assert.equal((await row(memberId)).unreadCount, 0);
    assert.equal((await row(memberId)).lastText, 'thanks');
  });

  it('mark-unread holds through polls until the thread is opened again; the meta PATCH does the same', async () => {
    await s.call('GET', `/api/messages?userId=${memberId}&markRead=1`, { token: admin });
    const marked = await s.call('POST', `/api/admin/conversations/${memberId}/mark-unread`, { token: admin, body: {} });
    assert.equal(marked.status, 200);
    await s.call('GET', `/api/messages?userId=${memberId}`, { token: admin });
    let r = await row(memberId);
    assert.deepEqual([r.unreadCount, r.adminForceUnread], [1, true]);
    await s.call('GET', `/api/messages?userId=${memberId}&markRead=1`, { token: admin });
    r = await row(memberId);
    assert.deepEqual([r.unreadCount, r.adminForceUnread], [0, false]);
    const patched = await s.call('PATCH', `/api/admin/conversations/${memberId}/meta`, { token: admin, body: { unread: true } });
    assert.equal(patched.status, 200);
    assert.equal((await row(memberId)).unreadCount, 1);
  });

  it('labels, pins and bans; a banned member\'s send is refused with 403 {error}', async () => {
    const label = await s.call('PATCH', `/api/admin/conversations/${pendingId}/meta`, { token: admin, body: { label: 'follow_up' } });
    assert.equal(label.status, 200);
    assert.equal((await row(pendingId)).adminLabel, 'follow_up');
    const pin1 = await s.call('POST', `/api/admin/conversations/${pendingId}/toggle-pin`, { token: admin, body: {} });
    const pin2 = await s.call('POST', `/api/admin/conversations/${pendingId}/toggle-pin`, { token: admin, body: {} });
    assert.deepEqual([pin1.body.isPinned, pin2.body.isPinned], [true, false]);

    const adminId = (await s.login(ADMIN)).user.id;
    const ban = await s.call('POST', `/admin/users/${pendingId}/toggle-ban`, { token: admin, body: {} });
    assert.equal(ban.body.isBanned, true);
    const refused = await s.call('POST', '/api/messages', { token: pending, body: { text: 'hello?', targetUserId: adminId } });
    assert.equal(refused.status, 403);
    assert.equal(typeof refused.body.error, 'string');
    assert.equal((await row(pendingId)).isBanned, true);
    const answer = await s.call('POST', '/api/messages', { token: admin, body: { text: 'You are banned for now.', targetUserId: pendingId } });
    assert.equal(answer.status, 201, 'administrators can still write to a banned member');
    await s.call('POST', `/admin/users/${pendingId}/toggle-ban`, { token: admin, body: {} });
    assert.equal((await s.call('POST', '/api/messages', { token: pending, body: { text: 'sorry', targetUserId: adminId } })).status, 201);
  });

  it('administrators edit and delete private messages; channel posts are not reachable that way', async () => {
    const sent = await s.call('POST', '/api/messages', { token: admin, body: { text: 'typo', targetUserId: memberId } });
    const edited = await s.call('PATCH', `/admin/private-messages/${sent.body.id}`, { token: admin, body: { text: ' fixed ' } });
    assert.equal(edited.status, 200);
    assert.equal(edited.body.text, 'fixed');
    const channelPost = (await s.call('GET', '/api/messages?scope=channel', { token: admin })).body[0];
    const cases: [string, string, unknown, number][] = [
      ['PATCH', `/admin/private-messages/${sent.body.id}`, { text: '   ' }, 400],
      ['PATCH', `/admin/private-messages/${sent.body.id}`, { text: 5 }, 400],
      ['PATCH', `/admin/private-messages/${channelPost.id}`, { text: 'hijack' }, 404],
      ['PATCH', '/admin/private-messages/1.5', { text: 'x' }, 400],
      ['DELETE', '/admin/private-messages/abc', undefined, 400],
      ['DELETE', `/admin/private-messages/${channelPost.id}`, undefined, 404],
    ];
    for (const [method, path, body, status] of cases) {
      const res = await s.call(method, path, { token: admin, body });
      assert.equal(res.status, status, `${method} ${path} ${JSON.stringify(body)}`);
      assert.equal(typeof res.body.error, 'string');
    }
    assert.equal((await s.call('DELETE', `/admin/private-messages/${sent.body.id}`, { token: admin })).status, 200);
    const thread = (await s.call('GET', `/api/messages?userId=${memberId}`, { token: admin })).body as any[];
    assert.equal(thread.some((m) => m.id === sent.body.id), false);
  });

  it('refuses bad sends with 400/404 and clear errors', async () => {
    const memberUpload = await upload(s, member);
    const other = (await inbox()).find((c) => c.userId !== memberId && c.userId !== pendingId);
    const otherMsg = ((await s.call('GET', `/api/messages?userId=${other.userId}`, { token: admin })).body as any[])[0];
    const adminId = (await s.login(ADMIN)).user.id;
    const cases: [string, unknown, number][] = [
      ['empty text and no media', { text: '  ', targetUserId: memberId }, 400],
      ['someone else\'s upload', { mediaUrl: memberUpload, targetUserId: pendingId }, 400],
      ['an address that is not an upload', { mediaUrl: '/uploads/../quorvix.sqlite', targetUserId: memberId }, 400],
      ['a reply to another member\'s conversation', { text: 'x', targetUserId: memberId, replyToMessageId: otherMsg.id }, 400],
      ['a target id that is not whole', { text: 'x', targetUserId: '12abc' }, 400],
      ['an administrator as the member', { text: 'x', targetUserId: adminId }, 404],
      ['an unknown member', { text: 'x', targetUserId: 999999 }, 404],
    ];
    for (const [name, body, status] of cases) {
      const res = await s.call('POST', '/api/messages', { token: admin, body });
      assert.equal(res.status, status, name);
      assert.equal(typeof res.body.error, 'string', name);
    }
    const badLabel = await s.call('PATCH', `/api/admin/conversations/${memberId}/meta`, { token: admin, body: { label: 'vip' } });
    assert.equal(badLabel.status, 400);
    assert.equal((await s.call('PATCH', `/api/admin/conversations/${memberId}/meta`, { token: admin, body: {} })).status, 400);
    assert.equal((await s.call('POST', '/api/admin/conversations/0/toggle-pin', { token: admin, body: {} })).status, 400);
    assert.equal((await s.call('GET', '/api/messages?userId=-3', { token: admin })).status, 400);
    // Another member is a direct conversation of the Chat tab, refused until a chat request is accepted.
    const toOtherMember = await s.call('POST', '/api/messages', { token: member, body: { text: 'hi', targetUserId: pendingId } });
    assert.equal(toOtherMember.status, 403);
  });
});

describe('support inbox of a database from before every message made its conversation', () => {
  it('lists the members who wrote, with their last message and unread count, after a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-inbox-'));
    const first = await startTestServer({ dataDir }, { keepData: true });
    const pendingId = (await first.login(PENDING)).user.id as number;
    const inboxOf = async (s: TestServer) => {
      const admin = (await s.login(ADMIN)).token;
      return ((await s.call('GET', '/api/admin/conversations', { token: admin })).body as any[]).find((c) => c.userId === pendingId);
    };
    const listed = await inboxOf(first);
    assert.equal(listed.unreadCount, 1);
    first.ctx.db.prepare(`DELETE FROM support_conversations WHERE user_id = ?`).run(pendingId);
    await first.close();
    const again = await startTestServer({ dataDir });
    try {
      const row = await inboxOf(again);
      assert.deepEqual(
        [row?.lastText, row?.lastMessageAt, row?.unreadCount, row?.adminLabel, row?.updatedAt],
        [listed.lastText, listed.lastMessageAt, 1, 'new', listed.lastMessageAt],
      );
    } finally {
      await again.close();
    }
  });
});
