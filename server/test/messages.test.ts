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
      ['GET', '/api/messages?scope=elsewhere', undefined, /scope/],
      ['GET', '/api/messages?scope=support', undefined, /scope/],
    ];
    for (const [method, path, body, pattern] of cases) {
      const res = await s.call(method, path, { token: admin, body });
      assert.equal(res.status, 400, `${method} ${path} ${JSON.stringify(body)}`);
      assert.match(res.body.error, pattern);
    }
  });

  it('counts the channel members, newcomers included', async () => {
    const before = (await s.call('GET', '/api/channel', { token: member })).body.membersCount;
    assert.ok(Number.isInteger(before) && before >= 3);
    await registeredUser(s);
    assert.equal((await s.call('GET', '/api/channel', { token: member })).body.membersCount, before + 1);
  });
});
