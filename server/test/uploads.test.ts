import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ADMIN, MEMBER, PENDING, startTestServer, type TestServer } from './helpers';

import { MP4, PNG } from './fixtures';

export { MP4, PNG };

async function upload(s: TestServer, token: string | undefined, files: { field: string; name: string; type: string; data: Buffer }[]) {
  const form = new FormData();
  for (const f of files) form.append(f.field, new Blob([new Uint8Array(f.data)], { type: f.type }), f.name);
  const res = await fetch(`${s.url}/api/upload/media`, { method: 'POST', body: form, headers: token ? { Authorization: `Bearer ${token}` } : {} });
  return { status: res.status, body: (await res.json()) as any };
}

describe('media upload', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startTestServer({ uploadLimitBytes: 4096 });
    token = (await s.login(MEMBER)).token;
  });
  after(() => s.close());

  it('stores a picture under a generated name and serves it back', async () => {
    const res = await upload(s, token, [{ field: 'file', name: '../../etc/passwd.png', type: 'image/png', data: PNG }]);
    assert.equal(res.status, 200);
    assert.match(res.body.url, /^\/uploads\/\d+-[0-9a-f]+\.png$/);
    assert.equal(res.body.mediaUrl, res.body.url);
    const served = await fetch(`${s.url}${res.body.url}`);
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);
  });

  it('takes several "files" and answers with the first address and the whole list', async () => {
    const res = await upload(s, token, [
      { field: 'files', name: 'a.png', type: 'image/png', data: PNG },
      { field: 'files', name: 'b.mp4', type: 'video/mp4', data: MP4 },
    ]);
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.files.map((f: any) => f.kind), ['image', 'video']);
    assert.equal(res.body.url, res.body.files[0].url);
  });

  for (const [name, files, status, pattern] of [
    ['a text file claiming to be a picture', [{ field: 'file', name: 'x.png', type: 'image/png', data: Buffer.from('hello, I am text, not a picture') }], 400, /images and videos/],
    ['a file over the size limit', [{ field: 'file', name: 'big.png', type: 'image/png', data: Buffer.concat([PNG, Buffer.alloc(8192)]) }], 413, /too large/],
    ['an unexpected part name', [{ field: 'avatar', name: 'a.png', type: 'image/png', data: PNG }], 400, /Unexpected file part/],
  ] as const) {
    it(`refuses ${name} with {error} and keeps nothing`, async () => {
      const before = fs.readdirSync(`${s.ctx.settings.dataDir}/uploads`).length;
      const res = await upload(s, token, files as any);
      assert.equal(res.status, status);
      assert.match(res.body.error, pattern);
      assert.equal(fs.readdirSync(`${s.ctx.settings.dataDir}/uploads`).length, before);
    });
  }

  it('refuses uploads without a token and non-multipart bodies', async () => {
    assert.equal((await upload(s, undefined, [{ field: 'file', name: 'a.png', type: 'image/png', data: PNG }])).status, 401);
    const res = await s.call('POST', '/api/upload/media', { token, body: { file: 'x' } });
    assert.equal(res.status, 400);
    assert.match(res.body.error, /multipart/);
  });
});

const rawUpload = (s: TestServer, token: string, contentType: string, body: string) =>
  fetch(`${s.url}/api/upload/media`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': contentType }, body });

describe('uploads: malformed forms, quota, ownership and clean-up', () => {
  let s: TestServer;
  let member: string;
  let admin: string;
  before(async () => {
    s = await startTestServer();
    member = (await s.login(MEMBER)).token;
    admin = (await s.login(ADMIN)).token;
  });
  after(() => s.close());

  const files = () => fs.readdirSync(`${s.ctx.settings.dataDir}/uploads`).sort();

  for (const [name, contentType, body] of [
    ['no boundary', 'multipart/form-data', 'hello'],
    ['a form cut off inside a file', 'multipart/form-data; boundary=XX', '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG'],
    ['a form cut off inside a part header', 'multipart/form-data; boundary=XX', '--XX\r\nContent-Disp'],
  ] as const) {
    it(`answers a malformed form (${name}) with 400 {error} and keeps nothing`, async () => {
      const before = files();
      const res = await rawUpload(s, member, contentType, body);
      assert.equal(res.status, 400);
      assert.match(((await res.json()) as any).error, /well-formed multipart/);
      assert.deepEqual(files(), before);
    });
  }

  it('refuses an upload beyond the user’s quota with 413, keeping what was stored before', async () => {
    const quotaUser = await startTestServer({ uploadQuotaBytes: PNG.length * 2 + 10 });
    try {
      const token = (await quotaUser.login(MEMBER)).token;
      const one = { field: 'file', name: 'a.png', type: 'image/png', data: PNG };
      assert.equal((await upload(quotaUser, token, [one])).status, 200);
      assert.equal((await upload(quotaUser, token, [one])).status, 200);
      const full = await upload(quotaUser, token, [one]);
      assert.equal(full.status, 413);
      assert.match(full.body.error, /limit/);
      assert.equal(fs.readdirSync(`${quotaUser.ctx.settings.dataDir}/uploads`).filter((f) => f.endsWith('.png') && !f.startsWith('seed-')).length, 2);
      // Another user has room of their own.
      assert.equal((await upload(quotaUser, (await quotaUser.login(ADMIN)).token, [one])).status, 200);
    } finally {
      await quotaUser.close();
    }
  });

  it("refuses a post that names another user's upload, and takes the poster's own", async () => {
    const theirs = await upload(s, member, [{ field: 'file', name: 'm.png', type: 'image/png', data: PNG }]);
    for (const [mediaUrl, status] of [
      [theirs.body.url, 403],
      [`http://elsewhere.example${s.ctx.basePath}${theirs.body.url}`, 403],
      ['/uploads/never-uploaded.png', 400],
      ['/elsewhere/x.png', 400],
    ] as const) {
      const res = await s.call('POST', '/api/messages', { token: admin, body: { text: 'look', mediaUrl, type: 'image' } });
      assert.equal(res.status, status, mediaUrl);
      assert.match(res.body.error, status === 403 ? /files you uploaded/ : /uploaded file or a web address/);
    }
    // The stand-in's own demo files stay attachable.
    assert.equal((await s.call('POST', '/api/messages', { token: admin, body: { text: 'demo', mediaUrl: '/uploads/seed-gold-chart.png', type: 'image' } })).status, 201);
    // Member messages of every conversation kind are stored through the same check.
    const { insertMessage } = await import('../messageRecords');
    const adminId = (await s.login(ADMIN)).user.id;
    const own = await upload(s, admin, [{ field: 'file', name: 'a.png', type: 'image/png', data: PNG }]);
    const memberId = (await s.login(MEMBER)).user.id;
    assert.throws(
      () => insertMessage(s.ctx, { scope: 'support', senderId: memberId, targetUserId: memberId, text: null, mediaUrl: own.body.url, mediaType: 'image' }),
      /files you uploaded/,
    );
    const made = await s.call('POST', '/api/messages', { token: admin, body: { text: null, mediaUrl: own.body.url, type: 'image' } });
    assert.equal(made.status, 201);
    assert.equal(made.body.sender_id, adminId);
    assert.deepEqual(made.body.media.map((m: any) => m.url), [own.body.url]);
  });

  it('removes uploads nothing refers to once they are old, and keeps posted ones and profile pictures', async () => {
    const { sweepUnusedUploads } = await import('../mediaFiles');
    const part = { field: 'file', name: 'p.png', type: 'image/png', data: PNG };
    const posted = (await upload(s, admin, [part])).body.url;
    assert.equal((await s.call('POST', '/api/messages', { token: admin, body: { text: 'x', mediaUrl: posted, type: 'image' } })).status, 201);
    const picture = (await upload(s, member, [part])).body.url;
    const stray = (await upload(s, member, [{ ...part, field: 'files' }])).body.url;
    const fresh = (await upload(s, member, [{ ...part, field: 'files' }])).body.url;
    s.ctx.db
      .prepare(`UPDATE uploads SET created_at = ? WHERE url IN (?, ?, ?)`)
      .run(new Date(Date.now() - (s.ctx.settings.unusedUploadTtl + 60) * 1000).toISOString(), posted, picture, stray);
    const removed = await sweepUnusedUploads(s.ctx);
    assert.ok(removed.includes(stray));
    for (const kept of [posted, picture, fresh]) assert.equal(removed.includes(kept), false, kept);
    assert.equal((await fetch(s.url + stray)).status, 404);
    assert.equal((await fetch(s.url + posted)).status, 200);
  });
});

describe('profile picture upload', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startTestServer();
    token = (await s.login(MEMBER)).token;
  });
  after(() => s.close());

  const picture = async () => (await s.call('GET', '/api/users/me', { token })).body.profileImageUrl as string;

  it('sets the picture itself when the upload is a lone picture in "file", and answers its address', async () => {
    const res = await upload(s, token, [{ field: 'file', name: 'profile_1.jpg', type: 'image/jpeg', data: PNG }]);
    assert.equal(res.status, 200);
    assert.equal(res.body.profileImageUrl, res.body.url);
    assert.equal(await picture(), `${s.url}${res.body.url}`);
  });

  it('leaves the picture alone for uploads of posts: with text, several files, or a video', async () => {
    const before = await picture();
    const png = { type: 'image/png', name: 'a.png', data: PNG };
    for (const parts of [
      [{ field: 'file', ...png }, { field: 'files', ...png }],
      [{ field: 'files', ...png }],
      [{ field: 'file', name: 'v.mp4', type: 'video/mp4', data: MP4 }],
    ]) {
      const res = await upload(s, token, parts);
      assert.equal(res.status, 200);
      assert.equal(res.body.profileImageUrl, undefined);
    }
    const form = new FormData();
    form.append('text', 'caption');
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
    assert.equal((await fetch(`${s.url}/api/upload/media`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } })).status, 200);
    assert.equal(await picture(), before);
  });

  it('puts the earlier picture back when the lone picture turns out to be a message attachment', async () => {
    const admin = await s.login(ADMIN);
    const avatar = await upload(s, admin.token, [{ field: 'file', name: 'me.png', type: 'image/png', data: PNG }]);
    const me = async () => (await s.call('GET', '/api/users/me', { token: admin.token })).body.profileImageUrl as string;
    assert.equal(await me(), `${s.url}${avatar.body.url}`);
    const chart = await upload(s, admin.token, [{ field: 'file', name: 'chart.png', type: 'image/png', data: PNG }]);
    assert.equal(await me(), `${s.url}${chart.body.url}`);
    assert.equal((await s.call('POST', '/api/messages', { token: admin.token, body: { text: null, mediaUrl: chart.body.url, type: 'image' } })).status, 201);
    assert.equal(await me(), `${s.url}${avatar.body.url}`);
  });
});

describe('a picture sent alone keeps the sender’s profile picture', () => {
  let s: TestServer;
  let admin: { token: string; user: any };
  let member: { token: string; user: any };
  let pending: { token: string; user: any };
  let groupId: number;
  before(async () => {
    s = await startTestServer();
    [admin, member, pending] = await Promise.all([s.login(ADMIN), s.login(MEMBER), s.login(PENDING)]);
    const request = await s.call('POST', '/chat/requests', { token: member.token, body: { toUserId: pending.user.id } });
    assert.equal((await s.call('POST', `/chat/requests/${request.body.id}/accept`, { token: pending.token, body: {} })).status, 200);
    groupId = (await s.call('GET', '/api/groups', { token: member.token })).body.find((g: any) => g.name === 'Gold Traders').id;
  });
  after(() => s.close());

  const lonePicture = async (token: string) =>
    (await upload(s, token, [{ field: 'file', name: 'picture.jpg', type: 'image/jpeg', data: PNG }])).body.url as string;

  // Each way of sending a lone picture: the upload it sends (none when the send carries the file itself).
  const kinds: [kind: string, sender: () => { token: string; user: any }, send: (token: string, url: string) => Promise<number>][] = [
    ['support, from the member', () => member, async (token, url) =>
      (await s.call('POST', '/api/messages', { token, body: { targetUserId: admin.user.id, mediaUrl: url, type: 'image' } })).status],
    ['support, from the administrator', () => admin, async (token, url) =>
      (await s.call('POST', '/api/messages', { token, body: { targetUserId: member.user.id, mediaUrl: url, type: 'image' } })).status],
    ['direct', () => member, async (token, url) =>
      (await s.call('POST', '/api/messages', { token, body: { targetUserId: pending.user.id, mediaUrl: url, type: 'image' } })).status],
    ['group', () => member, async (token, url) =>
      (await s.call('POST', `/api/messages?scope=group&groupId=${groupId}`, { token, body: { mediaUrl: url, type: 'image' } })).status],
    ['channel', () => admin, async (token, url) => (await s.call('POST', '/api/messages', { token, body: { mediaUrl: url, type: 'image' } })).status],
    ['status', () => admin, async (token) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'status.png');
      form.append('media_type', 'image');
      return (await fetch(`${s.url}/api/statuses`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } })).status;
    }],
  ];
  for (const [kind, sender, send] of kinds) {
    it(kind, async () => {
      const { token, user } = sender();
      const avatar = await lonePicture(token);
      const sent = kind === 'status' ? '' : await lonePicture(token);
      assert.equal(await send(token, sent), 201);
      const me = (await s.call('GET', '/api/users/me', { token })).body;
      assert.equal(me.profileImageUrl, `${s.url}${avatar}`);
      // Everyone else sees it too, and it is served to anyone (a private attachment would answer 403).
      const seen = (await s.call('GET', `/users/${user.id}/public`, { token: pending.token })).body;
      assert.equal(seen.avatarUrl, avatar);
      assert.equal((await fetch(`${s.url}${avatar}`)).status, 200);
    });
  }
});

describe('uploads under load', () => {
  it('sweeps unused uploads at start in small steps: the server answers at once meanwhile, and keeps what is referred to', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-sweep-'));
    try {
      const first = await startTestServer({ dataDir }, { keepData: true });
      const { db } = first.ctx;
      const admin = (db.prepare(`SELECT id FROM users WHERE is_admin = 1`).get() as { id: number }).id;
      const old = new Date(Date.now() - 48 * 3600 * 1000).toISOString();
      db.transaction(() => {
        const upload = db.prepare(`INSERT INTO uploads (user_id, url, kind, mime, group_url, created_at, size) VALUES (?, ?, 'image', 'image/png', ?, ?, 1)`);
        const post = db.prepare(`INSERT INTO messages (scope, sender_id, text, media_url, media_type) VALUES ('channel', ?, ?, ?, 'image')`);
        const media = db.prepare(`INSERT INTO message_media (message_id, position, url, type) VALUES (?, 0, ?, 'image')`);
        for (let i = 0; i < 8000; i++) {
          const url = `/uploads/load-${i}.png`;
          upload.run(admin, url, url, old);
          const id = Number(post.run(admin, `post ${i} with some words in it`, i % 2 ? url : null).lastInsertRowid);
          if (i % 2) media.run(id, url);
        }
      })();
      await first.close();
      fs.writeFileSync(path.join(dataDir, 'uploads', '.incoming-cut-off'), 'half a file');

      const started = performance.now();
      const s = await startTestServer({ dataDir });
      try {
        assert.ok(performance.now() - started < 5000, `the start took ${(performance.now() - started).toFixed(0)} ms`);
        assert.equal(fs.existsSync(path.join(dataDir, 'uploads', '.incoming-cut-off')), false);
        const left = () => (s.ctx.db.prepare(`SELECT COUNT(*) AS n FROM uploads WHERE url LIKE '/uploads/load-%'`).get() as { n: number }).n;
        let slowest = 0;
        let calls = 0;
        while (left() > 4000) {
          const t = performance.now();
          assert.equal((await s.call('GET', '/api/channel')).status, 200);
          slowest = Math.max(slowest, performance.now() - t);
          calls += 1;
        }
        assert.ok(calls > 1, 'the sweep ran alongside the calls');
        assert.ok(slowest < 100, `a call waited ${slowest.toFixed(0)} ms during the sweep`);
        const kept = s.ctx.db.prepare(`SELECT url FROM uploads WHERE url LIKE '/uploads/load-%'`).all() as { url: string }[];
        assert.equal(kept.length, 4000);
        assert.ok(kept.every((r) => Number(/load-(\d+)/.exec(r.url)![1]) % 2 === 1));
      } finally {
        await s.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('holds the quota when uploads run side by side', async () => {
    const s = await startTestServer({ uploadQuotaBytes: 1024 * 1024 });
    try {
      const { token } = await s.login(MEMBER);
      const big = Buffer.concat([PNG, Buffer.alloc(600 * 1024)]);
      const replies = await Promise.all(Array.from({ length: 10 }, () => upload(s, token, [{ field: 'files', name: 'big.png', type: 'image/png', data: big }])));
      assert.deepEqual(replies.map((r) => r.status).sort(), [200, 413, 413, 413, 413, 413, 413, 413, 413, 413]);
      const used = (s.ctx.db.prepare(`SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = (SELECT id FROM users WHERE email = ?)`).get(MEMBER.email) as { n: number }).n;
      assert.ok(used <= 1024 * 1024, `${used} bytes stored`);
      const files = fs.readdirSync(path.join(s.ctx.settings.dataDir, 'uploads')).filter((f) => !f.startsWith('seed-'));
      assert.equal(files.length, 1);
    } finally {
      await s.close();
    }
  });

  it('refuses uploads beyond the hourly number of the user with 429 and Retry-After', async () => {
    const s = await startTestServer({ uploadsPerHour: 3 });
    try {
      const { token } = await s.login(MEMBER);
      const one = { field: 'files', name: 'a.png', type: 'image/png', data: PNG };
      for (let i = 0; i < 3; i++) assert.equal((await upload(s, token, [one])).status, 200);
      const form = new FormData();
      form.append('files', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
      const refused = await fetch(`${s.url}/api/upload/media`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
      assert.equal(refused.status, 429);
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
      assert.match(((await refused.json()) as { error: string }).error, /uploads an hour/);
      // Another user has an hour of their own.
      assert.equal((await upload(s, (await s.login(ADMIN)).token, [one])).status, 200);
    } finally {
      await s.close();
    }
  });
});
