import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN, MEMBER, startTestServer, type TestServer } from './helpers';

describe('polled lists answer 304 while unchanged', () => {
  let s: TestServer;
  let admin: string;
  let member: string;
  const feed = '/api/messages?scope=channel';
  const get = (token: string, tag?: string, p = feed) =>
    fetch(s.url + p, { headers: { Authorization: `Bearer ${token}`, ...(tag ? { 'If-None-Match': tag } : {}) } });

  before(async () => {
    s = await startTestServer();
    admin = (await s.login(ADMIN)).token;
    member = (await s.login(MEMBER)).token;
  });
  after(() => s.close());

  it('gives a tag, then 304 with no body for the same tag', async () => {
    const first = await get(member);
    assert.equal(first.status, 200);
    const tag = first.headers.get('etag');
    assert.ok(tag);
    assert.ok((await first.json()).length > 0);
    const again = await get(member, tag!);
    assert.equal(again.status, 304);
    assert.equal(await again.text(), '');
    assert.equal(again.headers.get('etag'), tag);
  });

  it('changes the tag with every change of a post: create, edit, pin, delete', async () => {
    let tag = (await get(member)).headers.get('etag')!;
    const created = await s.call('POST', '/api/messages', { token: admin, body: { text: 'tag test' } });
    const id = created.body.id;
    const steps: [string, string, unknown?][] = [
      ['PATCH', `/api/messages/${id}`, { text: 'tag test, edited' }],
      ['POST', `/api/messages/${id}/pin`, { pinned: true }],
      ['DELETE', `/api/messages/${id}`],
    ];
    let res = await get(member, tag);
    assert.equal(res.status, 200, 'after create');
    tag = res.headers.get('etag')!;
    for (const [method, p, body] of steps) {
      assert.equal((await s.call(method, p, { token: admin, body })).status, 200, `${method} ${p}`);
      res = await get(member, tag);
      assert.equal(res.status, 200, `after ${method} ${p}`);
      const posts = (await res.json()) as { id: number; text: string }[];
      assert.equal(posts.some((x) => x.id === id), method !== 'DELETE');
      tag = res.headers.get('etag')!;
    }
  });

  it('never lets one caller or one query revalidate against another', async () => {
    const memberTag = (await get(member)).headers.get('etag')!;
    const adminTag = (await get(admin)).headers.get('etag')!;
    assert.notEqual(memberTag, adminTag);
    assert.equal((await get(admin, memberTag)).status, 200);
    assert.equal((await get(member, memberTag, '/api/messages')).status, 200);
  });

  it('keeps the tag across writes no list is made of (sign-ins)', async () => {
    const tag = (await get(member)).headers.get('etag')!;
    await s.login(MEMBER);
    await s.login(ADMIN);
    assert.equal((await get(member, tag)).status, 304);
  });
});
