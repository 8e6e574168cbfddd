import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { registeredUser } from './accountHelpers';
import { ADMIN, MEMBER, startTestServer, type TestServer } from './helpers';
import { chartPicture } from '../seed-media/png';

const PNG = chartPicture(2, [255, 0, 0], true);
const MP4 = Buffer.concat([Buffer.from('00000018667479706d703432', 'hex'), Buffer.alloc(32)]);

async function upload(s: TestServer, token: string, files: { field: string; data: Buffer; name: string; type: string }[]) {
  const form = new FormData();
  for (const f of files) form.append(f.field, new Blob([new Uint8Array(f.data)], { type: f.type }), f.name);
  const res = await fetch(`${s.url}/api/upload/media`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as any;
}

describe('channel messages', () => {
  let s: TestServer;
  let admin: string;
  let member: string;
  before(async () => {
    s = await startTestServer();
    admin = (await s.login(ADMIN)).token;
    member = (await s.login(MEMBER)).token;
  });
  after(() => s.close());

  it('seeds a living feed: text, pictures, a video, a pinned post, several days', async () => {
    const res = await s.call('GET', '/api/messages?scope=channel', { token: member });
    assert.equal(res.status, 200);
    const posts: any[] = res.body;
    assert.ok(posts.some((p) => p.is_pinned));
    assert.ok(posts.some((p) => p.media_type === 'video'));
    assert.ok(posts.some((p) => p.media.length === 2));
    const days = new Set(posts.map((p) => p.created_at.slice(0, 10)));
    assert.ok(days.size >= 4);
    for (const p of posts.filter((x) => x.mediaUrl)) {
      const file = await fetch(s.url + p.mediaUrl);
      assert.equal(file.status, 200, p.mediaUrl);
    }
  });

  it('a post made with a multi-file upload carries every file in its media list', async () => {
    const up = await upload(s, admin, [
      { field: 'files', data: PNG, name: 'a.png', type: 'image/png' },
      { field: 'files', data: MP4, name: 'b.mp4', type: 'video/mp4' },
      { field: 'files', data: PNG, name: 'c.png', type: 'image/png' },
    ]);
    const made = await s.call('POST', '/api/messages', { token: admin, body: { text: null, mediaUrl: up.url, type: 'image' } });
    assert.equal(made.status, 201);
    assert.equal(made.body.text, null);
    assert.deepEqual(made.body.media.map((m: any) => m.type), ['image', 'video', 'image']);
    assert.deepEqual(made.body.media.map((m: any) => m.url), up.files.map((f: any) => f.url));
    const list = (await s.call('GET', '/api/messages?scope=channel', { token: member })).body;
    assert.equal(list[0].id, made.body.id);
  });

  it('edits, pins, unpins and deletes a post', async () => {
    const made = (await s.call('POST', '/api/messages', { token: admin, body: { text: 'first' } })).body;
    const edited = await s.call('PATCH', `/api/messages/${made.id}`, { token: admin, body: { text: '  second  ' } });
    assert.equal(edited.body.text, 'second');
    assert.ok(edited.body.updated_at);
    const pinned = await s.call('POST', `/api/messages/${made.id}/pin`, { token: admin, body: { pinned: true } });
    assert.equal(pinned.body.is_pinned, true);
    assert.ok(pinned.body.pinned_at);
    const unpinned = await s.call('POST', `/api/messages/${made.id}/pin`, { token: admin, body: { pinned: false } });
    assert.equal(unpinned.body.is_pinned, false);
    assert.equal(unpinned.body.pinned_at, null);
    assert.equal((await s.call('DELETE', `/api/messages/${made.id}`, { token: admin })).status, 200);
    assert.equal((await s.call('DELETE', `/api/messages/${made.id}`, { token: admin })).status, 404);
    const list: any[] = (await s.call('GET', '/api/messages?scope=channel', { token: admin })).body;
    assert.ok(!list.some((p) => p.id === made.id));
  });

  it('members are refused every change with 403 and {error}', async () => {
    const made = (await s.call('POST', '/api/messages', { token: admin, body: { text: 'admins only' } })).body;
    const attempts: [string, string, unknown][] = [
      ['POST', '/api/messages', { text: 'hi' }],
      ['PATCH', `/api/messages/${made.id}`, { text: 'x' }],
      ['DELETE', `/api/messages/${made.id}`, undefined],
      ['POST', `/api/messages/${made.id}/pin`, { pinned: true }],
    ];
    for (const [method, path, body] of attempts) {
      const res = await s.call(method, path, { token: member, body });
      assert.equal(res.status, 403, `${method} ${path}`);
      assert.equal(typeof res.body.error, 'string');
    }
    assert.equal((await s.call('GET', '/api/messages?scope=channel')).status, 401);
    const still = (await s.call('GET', '/api/messages?scope=channel', { token: member })).body.find((p: any) => p.id === made.id);
    assert.equal(still.text, 'admins only');
  });

  it('refuses bad input with 400 and {error}', async () => {
    const made = (await s.call('POST', '/api/messages', { token: admin, body: { text: 'keep' } })).body;
    const cases: [string, string, unknown, RegExp][] = [
      ['POST', '/api/messages', { text: '   ' }, /required/],
      ['POST', '/api/messages', { text: 'x', mediaUrl: 'javascript:alert(1)' }, /mediaUrl/],
      ['POST', '/api/messages', { text: 5 }, /text must be text/],
      ['PATCH', `/api/messages/${made.id}`, { text: '' }, /cannot be empty/],
      ['POST', `/api/messages/${made.id}/pin`, {}, /pinned/],
      ['PATCH', '/api/messages/abc', { text: 'x' }, /positive whole number/],
      ...['0x2', '2e0', '%202', '02', '0', '-1', '1.0', '99999999999999999'].map(
        (id): [string, string, unknown, RegExp] => ['PATCH', `/api/messages/${id}`, { text: 'x' }, /positive whole number/],
      ),
      ['DELETE', `/api/messages/${made.id}e0`, undefined, /positive whole number/],
      ['POST', '/api/messages', { text: 'half a pair \ud83d here' }, /unpaired UTF-16 surrogate/],
      ['PATCH', `/api/messages/${made.id}`, { text: 'lone low \udc00' }, /unpaired UTF-16 surrogate/],
      ['POST', '/api/messages', { text: 'x', ['key\ud800']: 1 }, /unpaired UTF-16 surrogate/],
      ['GET', '/api/messages?scope=elsewhere', undefined, /scope/],
      ['GET', '/api/messages?scope=support', undefined, /scope/],
    ];
    for (const [method, path, body, pattern] of cases) {
      const res = await s.call(method, path, { token: admin, body });
      assert.equal(res.status, 400, `${method} ${path} ${JSON.stringify(body)}`);
      assert.match(res.body.error, pattern);
    }
    const kept = (await s.call('GET', '/api/messages?scope=channel', { token: admin })).body.find((p: any) => p.id === made.id);
    assert.equal(kept.text, 'keep');
    // A whole pair (an emoji) is stored as sent.
    const emoji = await s.call('POST', '/api/messages', { token: admin, body: { text: 'up \ud83d\ude80' } });
    assert.equal(emoji.status, 201);
    assert.equal(emoji.body.text, 'up 🚀');
  });

  it('counts the channel members, newcomers included', async () => {
    const before = (await s.call('GET', '/api/channel', { token: member })).body.membersCount;
    assert.ok(Number.isInteger(before) && before >= 3);
    await registeredUser(s);
    assert.equal((await s.call('GET', '/api/channel', { token: member })).body.membersCount, before + 1);
  });
});

describe('posts outlive their author', () => {
  it("keeps an administrator's posts, with their files, when the account is deleted, and shows a deleted account", async () => {
    const s = await startTestServer();
    try {
      const first = await s.login(ADMIN);
      // A second administrator, who posts and then deletes their account.
      const { hashPasswordSync } = await import('../passwords');
      const { createUser } = await import('../store/users');
      createUser(s.ctx.db, { email: 'leaving@test.local', passwordHash: hashPasswordSync('leaving-1'), isAdmin: true, verified: true, fullName: 'Leaving Admin' });
      const leaving = await s.login({ email: 'leaving@test.local', password: 'leaving-1' });
      const posted = await upload(s, leaving.token, [{ field: 'files', data: PNG, name: 'a.png', type: 'image/png' }]);
      const post = (await s.call('POST', '/api/messages', { token: leaving.token, body: { text: 'from the leaver', mediaUrl: posted.url, type: 'image' } })).body;
      const avatar = await upload(s, leaving.token, [{ field: 'file', data: PNG, name: 'me.png', type: 'image/png' }]);
      const unposted = await upload(s, leaving.token, [{ field: 'files', data: PNG, name: 'b.png', type: 'image/png' }]);

      assert.equal((await s.call('DELETE', '/api/users/me', { token: leaving.token })).status, 200);

      const list: any[] = (await s.call('GET', '/api/messages?scope=channel', { token: first.token })).body;
      const kept = list.find((p) => p.id === post.id);
      assert.ok(kept, 'the post is still in the feed');
      assert.equal(kept.text, 'from the leaver');
      assert.equal(kept.senderName, 'Deleted account');
      assert.deepEqual(kept.media.map((m: any) => m.url), [posted.url]);
      assert.equal((await fetch(s.url + posted.url)).status, 200);
      for (const gone of [avatar.url, unposted.url]) assert.equal((await fetch(s.url + gone)).status, 404, gone);
      assert.equal((await s.call('POST', '/api/auth/login', { body: { emailOrPhone: 'leaving@test.local', password: 'leaving-1' } })).status, 401);
      // The other administrator still manages the post.
      assert.equal((await s.call('PATCH', `/api/messages/${post.id}`, { token: first.token, body: { text: 'edited' } })).status, 200);

      // When another record holds on to the account's row, the row is emptied instead: same name shown.
      s.ctx.db.exec(`CREATE TABLE holds_user (user_id INTEGER REFERENCES users(id))`);
      createUser(s.ctx.db, { email: 'held@test.local', passwordHash: hashPasswordSync('held-pass-1'), isAdmin: true, verified: true, fullName: 'Held Admin' });
      const held = await s.login({ email: 'held@test.local', password: 'held-pass-1' });
      s.ctx.db.prepare(`INSERT INTO holds_user (user_id) VALUES (?)`).run(held.user.id);
      const heldPost = (await s.call('POST', '/api/messages', { token: held.token, body: { text: 'held' } })).body;
      assert.equal((await s.call('DELETE', '/api/users/me', { token: held.token })).status, 200);
      const after: any[] = (await s.call('GET', '/api/messages?scope=channel', { token: first.token })).body;
      assert.equal(after.find((p) => p.id === heldPost.id).senderName, 'Deleted account');
    } finally {
      await s.close();
    }
  });

  it('rebuilds a database whose messages were deleted with their sender, keeping every row and index', async () => {
    const fsm = await import('node:fs');
    const os = await import('node:os');
    const pathm = await import('node:path');
    const Database = (await import('better-sqlite3')).default;
    const dataDir = fsm.mkdtempSync(pathm.join(os.tmpdir(), 'quorvix-old-'));
    const first = await startTestServer({ dataDir }, { keepData: true });
    const adminId = (await first.login(ADMIN)).user.id;
    await first.close();
    // Back to the earlier table: sender_id cascading on users, plus a column and an index another module added.
    const db = new Database(pathm.join(dataDir, 'quorvix.sqlite'));
    db.pragma('foreign_keys = OFF');
    db.pragma('legacy_alter_table = ON');
    const sql = (db.prepare(`SELECT sql FROM sqlite_master WHERE name = 'messages'`).get() as { sql: string }).sql;
    db.exec(`ALTER TABLE messages RENAME TO messages_old`);
    db.exec(sql.replace(/sender_id INTEGER NOT NULL,/, 'sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,'));
    db.exec(`INSERT INTO messages SELECT * FROM messages_old; DROP TABLE messages_old`);
    db.exec(`ALTER TABLE messages ADD COLUMN extra TEXT DEFAULT 'x'; CREATE INDEX messages_extra ON messages(extra)`);
    const before = (db.prepare(`SELECT COUNT(*) AS n FROM messages`).get() as { n: number }).n;
    const mediaBefore = (db.prepare(`SELECT COUNT(*) AS n FROM message_media`).get() as { n: number }).n;
    const channelBefore = (db.prepare(`SELECT COUNT(*) AS n FROM messages WHERE scope = 'channel'`).get() as { n: number }).n;
    db.close();

    const s = await startTestServer({ dataDir });
    try {
      const refs = s.ctx.db.prepare(`SELECT "table" AS t FROM pragma_foreign_key_list('messages')`).all();
      assert.deepEqual(refs, []);
      assert.equal((s.ctx.db.prepare(`SELECT COUNT(*) AS n FROM messages WHERE extra = 'x'`).get() as { n: number }).n, before);
      assert.equal((s.ctx.db.prepare(`SELECT COUNT(*) AS n FROM message_media`).get() as { n: number }).n, mediaBefore);
      assert.ok(s.ctx.db.prepare(`SELECT 1 FROM sqlite_master WHERE name = 'messages_extra'`).get());
      // Deleting the author keeps the posts (a group left with no member goes, with its messages);
      // deleting a post still removes its media rows.
      s.ctx.db.prepare(`DELETE FROM users WHERE id = ?`).run(adminId);
      assert.equal((s.ctx.db.prepare(`SELECT COUNT(*) AS n FROM messages WHERE scope = 'channel'`).get() as { n: number }).n, channelBefore);
      s.ctx.db.prepare(`DELETE FROM messages`).run();
      assert.equal((s.ctx.db.prepare(`SELECT COUNT(*) AS n FROM message_media`).get() as { n: number }).n, 0);
    } finally {
      await s.close();
    }
  });
});
