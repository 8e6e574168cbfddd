import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { registeredUser } from './accountHelpers';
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

describe('conversation threads answer 304 while unchanged', () => {
  let s: TestServer;
  let admin: { token: string; user: { id: number } };
  let member: { token: string; user: { id: number } };
  const get = (token: string, p: string, tag?: string | null) =>
    fetch(s.url + p, { headers: { Authorization: `Bearer ${token}`, ...(tag ? { 'If-None-Match': tag } : {}) } });
  /** The tag of a first read, then the status of a second read with it, after `between`. */
  async function revalidate(token: string, p: string, between?: () => Promise<unknown>) {
    const first = await get(token, p);
    assert.equal(first.status, 200, p);
    await first.arrayBuffer();
    await between?.();
    const again = await get(token, p, first.headers.get('etag'));
    await again.arrayBuffer();
    return again.status;
  }

  before(async () => {
    s = await startTestServer();
    admin = await s.login(ADMIN);
    member = await s.login(MEMBER);
    // A support conversation to read.
    await s.call('POST', '/api/messages', { token: member.token, body: { text: 'hello support', targetUserId: admin.user.id } });
  });
  after(() => s.close());

  it('support thread (the administrators\' silent poll): 304, then 200 once the member writes', async () => {
    const p = `/api/messages?userId=${member.user.id}`;
    assert.equal(await revalidate(admin.token, p), 304);
    const after = await revalidate(admin.token, p, () =>
      s.call('POST', '/api/messages', { token: member.token, body: { text: 'one more', targetUserId: admin.user.id } }),
    );
    assert.equal(after, 200);
  });

  it('peer chat read that marks read: 304 when nothing new came, 200 after an answer', async () => {
    const p = `/chats/${admin.user.id}?markRead=1`;
    assert.equal(await revalidate(member.token, p), 304);
    const after = await revalidate(member.token, p, () =>
      s.call('POST', '/api/messages', { token: admin.token, body: { text: 'answer', targetUserId: member.user.id } }),
    );
    assert.equal(after, 200);
  });

  it('group thread: 304 for a member while unchanged (the read mark written once), 403 and no tag for others', async () => {
    const groups = (await s.call('GET', '/api/groups', { token: member.token })).body as { id: number }[];
    assert.ok(groups.length > 0);
    const p = `/api/messages?scope=group&groupId=${groups[0].id}`;
    assert.equal(await revalidate(member.token, p), 304);
    const group = await s.call('POST', '/api/groups', { token: admin.token, body: { name: 'Tags only', description: '' } });
    const refused = await get(member.token, `/api/messages?scope=group&groupId=${group.body.id}`);
    assert.equal(refused.status, 403);
    assert.equal(refused.headers.get('etag'), null);
  });
});

describe('a thread\'s tag follows its own conversation, not the others of its kind', () => {
  let s: TestServer;
  let admin: { token: string; user: { id: number } };
  let member: { token: string; user: { id: number } };
  let friend: { token: string; user: { id: number } };
  let stranger: { token: string; user: { id: number } };
  let groupId: number;
  let otherGroupId: number;
  const get = (token: string, p: string, tag?: string | null) =>
    fetch(s.url + p, { headers: { Authorization: `Bearer ${token}`, ...(tag ? { 'If-None-Match': tag } : {}) } });
  const send = async (token: string, p: string, body: Record<string, unknown>) => {
    const r = await s.call('POST', p, { token, body });
    assert.equal(r.status, 201, `${p}: ${JSON.stringify(r.body)}`);
    return r.body as { id: number };
  };
  /** Befriends two accounts: a chat request, accepted. */
  async function befriend(a: { token: string }, b: { token: string; user: { id: number } }) {
    const asked = await s.call('POST', '/chat/requests', { token: a.token, body: { toUserId: b.user.id } });
    assert.equal(asked.status, 201, JSON.stringify(asked.body));
    assert.equal((await s.call('POST', `/chat/requests/${asked.body.id}/accept`, { token: b.token, body: {} })).status, 200);
  }

  before(async () => {
    s = await startTestServer();
    admin = await s.login(ADMIN);
    member = await s.login(MEMBER);
    friend = await registeredUser(s);
    stranger = await registeredUser(s);
    await befriend(member, friend);
    await befriend(member, stranger);
    await send(member.token, '/api/messages', { text: 'to support', targetUserId: admin.user.id });
    await send(member.token, `/chats/${friend.user.id}`, { text: 'hello friend' });
    groupId = ((await s.call('GET', '/api/groups', { token: member.token })).body as { id: number }[])[0].id;
    otherGroupId = (await s.call('POST', '/api/groups', { token: admin.token, body: { name: 'Elsewhere', description: '' } })).body.id;
  });
  after(() => s.close());

  const cases: { thread: string; reader: () => string; path: () => string; elsewhere: () => Promise<unknown>; own: () => Promise<unknown> }[] = [
    {
      thread: 'support thread, read by an administrator',
      reader: () => admin.token,
      path: () => `/api/messages?userId=${member.user.id}`,
      elsewhere: () => send(friend.token, '/api/messages', { text: 'another member asks', targetUserId: admin.user.id }),
      own: () => send(admin.token, '/api/messages', { text: 'an answer', targetUserId: member.user.id }),
    },
    {
      thread: 'support thread, read by its member from the chats',
      reader: () => member.token,
      path: () => `/chats/${admin.user.id}?markRead=1`,
      elsewhere: () => send(admin.token, '/api/messages', { text: 'to someone else', targetUserId: friend.user.id }),
      own: () => send(admin.token, '/api/messages', { text: 'for the member', targetUserId: member.user.id }),
    },
    {
      thread: 'direct thread',
      reader: () => member.token,
      path: () => `/chats/${friend.user.id}?markRead=1`,
      elsewhere: () => send(stranger.token, `/chats/${member.user.id}`, { text: 'the same reader, another pair' }),
      own: async () => {
        const m = await send(friend.token, `/chats/${member.user.id}`, { text: 'soon gone' });
        assert.equal((await s.call('DELETE', `/chats/${member.user.id}/messages/${m.id}`, { token: friend.token })).status, 200);
      },
    },
    {
      thread: 'group thread',
      reader: () => member.token,
      path: () => `/api/messages?scope=group&groupId=${groupId}`,
      elsewhere: () => send(admin.token, `/api/messages?scope=group&groupId=${otherGroupId}`, { text: 'in another group' }),
      own: () => send(admin.token, `/api/messages?scope=group&groupId=${groupId}`, { text: 'in this group' }),
    },
  ];
  for (const c of cases) {
    it(`${c.thread}: a message elsewhere keeps 304, one of its own gives the new thread`, async () => {
      const first = await get(c.reader(), c.path());
      assert.equal(first.status, 200);
      await first.arrayBuffer();
      let tag = first.headers.get('etag');
      // The first read may mark the thread read: the tag it hands out already counts that.
      const settled = await get(c.reader(), c.path(), tag);
      await settled.arrayBuffer();
      if (settled.status === 200) tag = settled.headers.get('etag');
      await c.elsewhere();
      const unchanged = await get(c.reader(), c.path(), tag);
      await unchanged.arrayBuffer();
      assert.equal(unchanged.status, 304, 'after a message elsewhere');
      await c.own();
      const changed = await get(c.reader(), c.path(), tag);
      await changed.arrayBuffer();
      assert.equal(changed.status, 200, 'after a change of its own');
    });
  }
});

describe('the statuses list answers 304 while unchanged', () => {
  let s: TestServer;
  let admin: string;
  let member: string;
  const get = (token: string, tag?: string | null) =>
    fetch(`${s.url}/api/statuses`, { headers: { Authorization: `Bearer ${token}`, ...(tag ? { 'If-None-Match': tag } : {}) } });
  /** The tag of a read, and the status of a second read with it after `between`. */
  async function revalidate(token: string, between?: () => Promise<unknown>) {
    const first = await get(token);
    assert.equal(first.status, 200);
    await first.arrayBuffer();
    const tag = first.headers.get('etag');
    assert.ok(tag);
    await between?.();
    const again = await get(token, tag);
    return { status: again.status, body: again.status === 200 ? ((await again.json()) as { id: number; text: string | null }[]) : await again.text() };
  }

  before(async () => {
    s = await startTestServer();
    admin = (await s.login(ADMIN)).token;
    member = (await s.login(MEMBER)).token;
  });
  after(() => s.close());

  it('gives 304 with no body and no list built for the same tag, per caller', async () => {
    assert.deepEqual(await revalidate(member), { status: 304, body: '' });
    const memberTag = (await get(member)).headers.get('etag');
    assert.equal((await get(admin, memberTag)).status, 200);
  });

  it('answers the new list after each change the rail shows', async () => {
    let id = 0;
    const changes: [string, () => Promise<unknown>][] = [
      ['a new status', async () => (id = (await s.call('POST', '/api/statuses', { token: admin, body: { text: 'Tagged' } })).body.id)],
      ['a view', () => s.call('POST', `/api/statuses/${id}/view`, { token: member, body: {} })],
      ['a reaction', () => s.call('POST', `/channel/statuses/${id}/react`, { token: member, body: { emoji: '🔥' } })],
      ['the author renamed', async () => s.ctx.db.prepare(`UPDATE users SET full_name = 'Renamed' WHERE is_admin = 1`).run()],
      ['a deletion', () => s.call('DELETE', `/api/statuses/${id}`, { token: admin })],
    ];
    for (const [what, change] of changes) assert.equal((await revalidate(member, change)).status, 200, what);
  });

  it('drops a status that expires with no write in between', async () => {
    const st = (await s.call('POST', '/api/statuses', { token: admin, body: { text: 'Short-lived' } })).body;
    s.ctx.db.prepare(`UPDATE statuses SET expires_at = ? WHERE id = ?`).run(new Date(Date.now() + 300).toISOString(), st.id);
    const res = await revalidate(member, () => new Promise((r) => setTimeout(r, 400)));
    assert.equal(res.status, 200);
    assert.ok(Array.isArray(res.body) && !res.body.some((x) => x.id === st.id));
  });
});

describe('a list’s tag follows every table its answer is made of', () => {
  let s: TestServer;
  let admin: { token: string; user: { id: number } };
  let member: { token: string; user: { id: number } };
  let postId: number;
  let groupId: number;
  before(async () => {
    s = await startTestServer();
    admin = await s.login(ADMIN);
    member = await s.login(MEMBER);
    postId = (await s.call('GET', '/api/messages?scope=channel', { token: member.token })).body[0].id;
    groupId = (await s.call('GET', '/api/groups', { token: member.token })).body.find((g: { name: string }) => g.name === 'Gold Traders').id;
  });
  after(() => s.close());

  const read = (token: string, p: string, tag?: string | null) =>
    fetch(s.url + p, { headers: { Authorization: `Bearer ${token}`, ...(tag ? { 'If-None-Match': tag } : {}) } });

  // Each write changes something the list shows, in a table other than the list's own rows.
  const cases: [list: string, path: () => string, write: () => Promise<unknown>, shows: (body: any) => boolean, first?: () => Promise<unknown>][] = [
    ['the channel feed', () => '/api/messages?scope=channel', () => s.call('POST', `/api/messages/${postId}/comments`, { token: admin.token, body: { text: 'counted' } }),
      (b) => b.find((p: any) => p.id === postId).commentCount > 0],
    ['the channel feed', () => '/api/messages?scope=channel', () => s.call('POST', `/api/messages/${postId}/reactions`, { token: admin.token, body: { emoji: '👍' } }),
      (b) => b.find((p: any) => p.id === postId).reactions.some((r: any) => r.emoji === '👍')],
    ['the group thread', () => `/api/messages?scope=group&groupId=${groupId}`, () => s.call('PATCH', '/api/users/me', { token: admin.token, body: { fullName: 'Desk Renamed' } }),
      (b) => b.some((m: any) => m.senderName === 'Desk Renamed')],
    ['the support thread', () => `/api/messages?userId=${member.user.id}`, () => s.call('GET', `/api/messages?userId=${member.user.id}&markRead=1`, { token: admin.token }),
      (b) => b.filter((m: any) => !m.fromAdmin).every((m: any) => m.isRead),
      () => s.call('POST', '/api/messages', { token: member.token, body: { targetUserId: admin.user.id, text: 'read me' } })],
  ];
  for (const [list, path, write, shows, setUp] of cases) {
    it(`${list}: a write it shows gives a new answer`, async () => {
      await setUp?.();
      const first = await read(member.token, path());
      const tag = first.headers.get('etag');
      await first.arrayBuffer();
      assert.equal((await read(member.token, path(), tag)).status, 304);
      await write();
      const after = await read(member.token, path(), tag);
      assert.equal(after.status, 200);
      assert.ok(shows(await after.json()));
    });
  }
});
