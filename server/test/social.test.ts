import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN, MEMBER, PENDING, startTestServer, type TestServer } from './helpers';

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

async function postStatusForm(s: TestServer, token: string, parts: { text?: string; file?: Buffer; fileName?: string }) {
  const form = new FormData();
  if (parts.text !== undefined) form.append('text', parts.text);
  if (parts.file) {
    form.append('file', new Blob([new Uint8Array(parts.file)], { type: 'image/png' }), parts.fileName ?? 'story.png');
    form.append('media_type', 'image');
  }
  const res = await fetch(`${s.url}/api/statuses`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
  return { status: res.status, body: (await res.json()) as any };
}

describe('comments and reactions', () => {
  let s: TestServer;
  let admin: string;
  let member: string;
  let other: string;
  let postId: number;
  before(async () => {
    s = await startTestServer();
    admin = (await s.login(ADMIN)).token;
    member = (await s.login(MEMBER)).token;
    other = (await s.login(PENDING)).token;
    const created = await s.call('POST', '/api/messages', { token: admin, body: { text: 'Fresh post' } });
    postId = created.body.id;
  });
  after(() => s.close());

  it('seeds comments and reactions that the feed carries', async () => {
    const feed = (await s.call('GET', '/api/messages?scope=channel', { token: member })).body as any[];
    const seeded = feed.filter((p) => p.commentCount > 0);
    assert.ok(seeded.length >= 1);
    assert.ok(feed.some((p) => p.reactions.length > 0));
    const fresh = feed.find((p) => p.id === postId);
    assert.deepEqual([fresh.reactions, fresh.commentCount], [[], 0]);
  });

  it('keeps one reaction per user and post: another emoji replaces it, the same again takes it back', async () => {
    const react = (token: string, emoji: unknown) => s.call('POST', `/api/messages/${postId}/reactions`, { token, body: { emoji } });
    let r = await react(member, '👍');
    assert.equal(r.status, 200);
    assert.deepEqual(r.body.message.reactions.map((x: any) => x.emoji), ['👍']);
    await react(other, '🔥');
    r = await react(member, '❤️');
    assert.deepEqual(r.body.message.reactions.map((x: any) => x.emoji).sort(), ['❤️', '🔥'].sort());
    r = await react(member, '❤️');
    assert.deepEqual(r.body.message.reactions.map((x: any) => x.emoji), ['🔥']);
    for (const bad of ['😀', '', 5, null]) assert.equal((await react(member, bad)).status, 400);
    assert.equal((await s.call('POST', '/api/messages/999999/reactions', { token: member, body: { emoji: '👍' } })).status, 404);
    assert.equal((await s.call('POST', `/api/messages/${postId}/reactions`, { body: { emoji: '👍' } })).status, 401);
  });

  it('threads comments, counts them on the post, and checks who may edit and delete', async () => {
    const path = `/api/messages/${postId}/comments`;
    const top = await s.call('POST', path, { token: member, body: { text: '  First!  ' } });
    assert.equal(top.status, 201);
    assert.equal(top.body.text, 'First!');
    assert.equal(top.body.parent_comment_id, null);
    const reply = await s.call('POST', path, { token: other, body: { text: '@member hi', parent_comment_id: top.body.id, reply_to_comment_id: top.body.id } });
    assert.equal(reply.body.parent_comment_id, top.body.id);

    const bad: [unknown, number][] = [
      [{ text: '   ' }, 400],
      [{ text: 'x'.repeat(2001) }, 400],
      [{ text: 'hi', parent_comment_id: 'abc' }, 400],
      [{ text: 'hi', parent_comment_id: top.body.id, reply_to_comment_id: reply.body.id }, 400],
      [{ text: 'hi', parent_comment_id: 999999 }, 400],
      ['not json object', 400],
    ];
    for (const [body, status] of bad) assert.equal((await s.call('POST', path, { token: member, body })).status, status, JSON.stringify(body));

    const list = (await s.call('GET', path, { token: member })).body as any[];
    assert.deepEqual(list.map((c) => c.id), [top.body.id, reply.body.id]);
    const feed = (await s.call('GET', '/api/messages?scope=channel', { token: member })).body as any[];
    assert.equal(feed.find((p) => p.id === postId).commentCount, 2);

    // Edit: the author only, administrators included.
    assert.equal((await s.call('PATCH', `/api/comments/${top.body.id}`, { token: admin, body: { text: 'hijack' } })).status, 403);
    assert.equal((await s.call('PATCH', `/api/comments/${top.body.id}`, { token: member, body: { text: '' } })).status, 400);
    const edited = await s.call('PATCH', `/api/comments/${top.body.id}`, { token: member, body: { text: 'First, edited' } });
    assert.equal(edited.body.text, 'First, edited');

    // Delete: the author or an administrator; the reply stays with its parent id.
    assert.equal((await s.call('DELETE', `${path}/${top.body.id}`, { token: other })).status, 403);
    assert.equal((await s.call('DELETE', `/api/messages/1/comments/${top.body.id}`, { token: member })).status, 404);
    assert.equal((await s.call('DELETE', `${path}/${top.body.id}`, { token: admin })).status, 200);
    assert.equal((await s.call('DELETE', `${path}/${top.body.id}`, { token: admin })).status, 404);
    const after = (await s.call('GET', path, { token: member })).body as any[];
    assert.deepEqual(after.map((c) => [c.id, c.parent_comment_id]), [[reply.body.id, top.body.id]]);
  });

  it('toggles a like per user and tells each reader their own', async () => {
    const c = await s.call('POST', `/api/messages/${postId}/comments`, { token: member, body: { text: 'Like me' } });
    const like = (token: string) => s.call('POST', `/api/comments/${c.body.id}/reactions`, { token, body: {} });
    let r = await like(other);
    assert.deepEqual([r.body.likedByMe, r.body.likeCount], [true, 1]);
    r = await like(admin);
    assert.deepEqual([r.body.likedByMe, r.body.likeCount], [true, 2]);
    const seen = ((await s.call('GET', `/api/messages/${postId}/comments`, { token: member })).body as any[]).find((x) => x.id === c.body.id);
    assert.deepEqual([seen.likedByMe, seen.likeCount], [false, 2]);
    r = await like(other);
    assert.deepEqual([r.body.likedByMe, r.body.likeCount], [false, 1]);
    assert.equal((await s.call('POST', '/api/comments/0/reactions', { token: member, body: {} })).status, 400);
  });

  it('answers 400 for ids that are not whole positive numbers', async () => {
    for (const id of ['abc', '1.5', '-3', '1e3x']) {
      assert.equal((await s.call('GET', `/api/messages/${id}/comments`, { token: member })).status, 400, id);
    }
  });
});

describe('statuses', () => {
  let s: TestServer;
  let admin: string;
  let member: string;
  let other: string;
  before(async () => {
    s = await startTestServer({ statusTtlHours: 1 });
    admin = (await s.login(ADMIN)).token;
    member = (await s.login(MEMBER)).token;
    other = (await s.login(PENDING)).token;
  });
  after(() => s.close());

  it('seeds one live picture status that a new user sees', async () => {
    const list = (await s.call('GET', '/api/statuses', { token: member })).body as any[];
    assert.equal(list.length, 1);
    assert.equal(list[0].media_type, 'image');
    assert.ok(Date.parse(list[0].expires_at) > Date.now());
    const served = await fetch(`${s.url}${list[0].media_url}`);
    assert.equal(served.status, 200);
  });

  it('administrators post a picture status with a caption; it expires after the configured hours', async () => {
    const res = await postStatusForm(s, admin, { text: ' Gold ', file: PNG });
    assert.equal(res.status, 201);
    assert.equal(res.body.text, 'Gold');
    assert.match(res.body.media_url, /^\/uploads\/.+\.png$/);
    const hours = (Date.parse(res.body.expires_at) - Date.parse(res.body.created_at)) / 3600000;
    assert.equal(hours, 1);
    const served = await fetch(`${s.url}${res.body.media_url}`);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);
    // Expired statuses leave the list and refuse views.
    s.ctx.db.prepare(`UPDATE statuses SET expires_at = ? WHERE id = ?`).run(new Date(Date.now() - 1000).toISOString(), res.body.id);
    const list = (await s.call('GET', '/api/statuses', { token: member })).body as any[];
    assert.ok(!list.some((x) => x.id === res.body.id));
    assert.equal((await s.call('POST', `/api/statuses/${res.body.id}/view`, { token: member, body: {} })).status, 404);
  });

  it('refuses members, empty statuses and files that are not media', async () => {
    assert.equal((await postStatusForm(s, member, { text: 'mine' })).status, 403);
    assert.equal((await postStatusForm(s, admin, { text: '   ' })).status, 400);
    assert.equal((await postStatusForm(s, admin, { file: Buffer.from('#!/bin/sh\necho hi\n'), fileName: 'x.png' })).status, 400);
    const text = await s.call('POST', '/api/statuses', { token: admin, body: { text: 'Text only' } });
    assert.equal(text.status, 201);
    assert.equal((await s.call('DELETE', `/api/statuses/${text.body.id}`, { token: member })).status, 403);
    assert.equal((await s.call('DELETE', `/api/statuses/${text.body.id}`, { token: admin })).status, 200);
    assert.equal((await s.call('DELETE', `/api/statuses/${text.body.id}`, { token: admin })).status, 404);
    assert.equal((await s.call('DELETE', '/api/statuses/abc', { token: admin })).status, 400);
  });

  it('counts a view once per user, not the author, and lists viewers to administrators only', async () => {
    const st = (await s.call('POST', '/api/statuses', { token: admin, body: { text: 'Watch me' } })).body;
    const view = (token: string) => s.call('POST', `/api/statuses/${st.id}/view`, { token, body: {} });
    await view(member);
    await view(member);
    await view(admin);
    const r = await view(other);
    assert.equal(r.body.view_count, 2);
    const viewers = await s.call('GET', `/api/statuses/${st.id}/viewers`, { token: admin });
    assert.deepEqual(viewers.body.viewers.map((v: any) => v.email).sort(), [MEMBER.email, PENDING.email].sort());
    assert.equal((await s.call('GET', `/api/statuses/${st.id}/viewers`, { token: member })).status, 403);
  });

  it('keeps one reaction per user on a status and answers the updated status', async () => {
    const st = (await s.call('POST', '/api/statuses', { token: admin, body: { text: 'React' } })).body;
    const react = (token: string, emoji: unknown) => s.call('POST', `/channel/statuses/${st.id}/react`, { token, body: { emoji } });
    let r = await react(member, '👍');
    assert.deepEqual([r.body.my_reaction, r.body.reaction_counts], ['👍', { '👍': 1 }]);
    await react(other, '👍');
    r = await react(member, '🔥');
    assert.deepEqual([r.body.my_reaction, r.body.reaction_counts], ['🔥', { '👍': 1, '🔥': 1 }]);
    r = await react(member, '🔥');
    assert.deepEqual([r.body.my_reaction, r.body.reaction_counts], [null, { '👍': 1 }]);
    assert.equal((await react(member, 'nope')).status, 400);
  });
});
