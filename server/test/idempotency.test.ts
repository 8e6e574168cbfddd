import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN, MEMBER, startTestServer, type TestServer } from './helpers';

describe('writes with an Idempotency-Key take effect once', () => {
  let s: TestServer;
  let admin: string;
  let member: string;
  const channelCount = async () => (await s.call('GET', '/api/messages?scope=channel', { token: member })).body.length;
  const post = (key: string, text: string, token = admin) =>
    s.call('POST', '/api/messages', { token, body: { text }, headers: { 'Idempotency-Key': key } });

  before(async () => {
    s = await startTestServer();
    admin = (await s.login(ADMIN)).token;
    member = (await s.login(MEMBER)).token;
  });
  after(() => s.close());

  it('answers a repeated send with the first reply and stores one post', async () => {
    const before = await channelCount();
    const first = await post('send-0001-abcdef', 'once only');
    const again = await post('send-0001-abcdef', 'once only');
    assert.equal(first.status, 201);
    assert.equal(again.status, 201);
    assert.deepEqual(again.body, first.body);
    assert.equal(await channelCount(), before + 1);
  });

  it('lets ten concurrent retries of one send post once', async () => {
    const before = await channelCount();
    const replies = await Promise.all(Array.from({ length: 10 }, () => post('send-0002-abcdef', 'burst')));
    assert.ok(replies.every((r) => r.status === 201));
    assert.equal(new Set(replies.map((r) => r.body.id)).size, 1);
    assert.equal(await channelCount(), before + 1);
  });

  const cases: [string, () => Promise<{ status: number }>, number][] = [
    ['a key reused for another path', async () => {
      await post('send-0003-abcdef', 'first');
      return s.call('PATCH', '/api/messages/1', { token: admin, body: { text: 'x' }, headers: { 'Idempotency-Key': 'send-0003-abcdef' } });
    }, 422],
    ['a malformed key', () => post('bad key!', 'x'), 400],
  ];
  for (const [name, run, status] of cases) {
    it(`refuses ${name} with ${status} and {error}`, async () => {
      const res = (await run()) as { status: number; body: { error?: string } };
      assert.equal(res.status, status);
      assert.equal(typeof res.body.error, 'string');
    });
  }

  it('keeps keys apart per caller and does not keep refused requests', async () => {
    // A member's channel post is refused: the same key may then be used for a correct request.
    assert.equal((await post('send-0004-abcdef', 'not mine', member)).status, 403);
    const ok = await post('send-0004-abcdef', 'admin may');
    assert.equal(ok.status, 201);
    // The same key from another caller is another request.
    const other = await s.call('POST', '/api/messages', { token: member, body: { text: 'x' }, headers: { 'Idempotency-Key': 'send-0004-abcdef' } });
    assert.equal(other.status, 403);
  });
});

describe('the kept reply of a key', () => {
  let s: TestServer;
  let admin: { token: string; refreshToken: string; user: any };
  let member: { token: string; user: any };
  const keyed = (key: string) => ({ 'Idempotency-Key': key });
  const stored = (text: string) => (s.ctx.db.prepare(`SELECT COUNT(*) AS n FROM messages WHERE text = ?`).get(text) as { n: number }).n;

  before(async () => {
    s = await startTestServer();
    admin = await s.login(ADMIN);
    member = await s.login(MEMBER);
  });
  after(() => s.close());

  it('is written with the message it answers: a crash before the key is kept stores nothing, and the retries store it once', async () => {
    // The first attempt to keep a reply fails, as a crash between two writes would.
    let crashes = 1;
    s.ctx.db.function('crash_once', () => (crashes-- > 0 ? (() => { throw new Error('crash'); })() : 0));
    s.ctx.db.exec(`CREATE TEMP TRIGGER crash_keeping BEFORE INSERT ON idempotent_replies BEGIN SELECT crash_once(); END`);
    try {
      const send = () => s.call('POST', '/api/messages', { token: admin.token, body: { text: 'crash-proof' }, headers: keyed('crash-0001-abcdef') });
      const replies = await Promise.all(Array.from({ length: 10 }, send));
      const statuses = replies.map((r) => r.status).sort();
      assert.deepEqual(statuses, [201, 201, 201, 201, 201, 201, 201, 201, 201, 500]);
      assert.equal(new Set(replies.filter((r) => r.status === 201).map((r) => r.body.id)).size, 1);
      assert.equal(stored('crash-proof'), 1);
      assert.equal((await send()).headers['idempotent-replayed'], 'true');
      assert.equal(stored('crash-proof'), 1);
    } finally {
      s.ctx.db.exec(`DROP TRIGGER crash_keeping`);
    }
  });

  it('belongs to one request: the key sent for another conversation is refused with 422, and a retried media message is replayed', async () => {
    const key = keyed('conv-0001-abcdef');
    const first = await s.call('POST', '/api/messages', { token: member.token, body: { targetUserId: admin.user.id, text: 'to support' }, headers: key });
    assert.equal(first.status, 201);
    const group = (await s.call('GET', '/api/groups', { token: member.token })).body[0].id;
    const other = await s.call('POST', `/api/messages?scope=group&groupId=${group}`, { token: member.token, body: { targetUserId: admin.user.id, text: 'to support' }, headers: key });
    assert.equal(other.status, 422);
    assert.equal((await s.call('POST', '/api/messages', { token: member.token, body: { targetUserId: admin.user.id, text: 'other words' }, headers: key })).status, 422);
    assert.equal(stored('other words'), 0);
    // A media send retried: the file was uploaded again, under a new address; it is the same message.
    const upload = async () => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex'))], { type: 'image/png' }), 'a.png');
      return (await (await fetch(`${s.url}/api/upload/media`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${member.token}` } })).json()).url;
    };
    const media = keyed('media-0001-abcdef');
    const sent = await s.call('POST', '/api/messages', { token: member.token, body: { targetUserId: admin.user.id, mediaUrl: await upload(), type: 'image' }, headers: media });
    const retried = await s.call('POST', '/api/messages', { token: member.token, body: { targetUserId: admin.user.id, mediaUrl: await upload(), type: 'image' }, headers: media });
    assert.equal(retried.status, 201);
    assert.equal(retried.body.id, sent.body.id);
  });

  it('is not replayed once older than a day', async () => {
    const send = () => s.call('POST', '/api/messages', { token: admin.token, body: { text: 'a day later' }, headers: keyed('old-0001-abcdef') });
    const first = await send();
    s.ctx.db.prepare(`UPDATE idempotent_replies SET created_at = created_at - ? WHERE key = ?`).run(25 * 3600 * 1000, 'old-0001-abcdef');
    const later = await send();
    assert.equal(later.status, 201);
    assert.notEqual(later.body.id, first.body.id);
    assert.equal(later.headers['idempotent-replayed'], undefined);
  });

  it('is never kept when it carries a token', async () => {
    const res = await s.call('POST', '/api/auth/refresh', { token: admin.token, body: { refreshToken: admin.refreshToken }, headers: keyed('refresh-0001-abcdef') });
    assert.equal(res.status, 200);
    assert.ok(res.body.token);
    const kept = s.ctx.db.prepare(`SELECT body FROM idempotent_replies`).all() as { body: string }[];
    assert.equal(kept.some((r) => r.body.includes(res.body.token)), false);
    const again = await s.call('POST', '/api/auth/refresh', { token: admin.token, body: { refreshToken: admin.refreshToken }, headers: keyed('refresh-0001-abcdef') });
    assert.equal(again.headers['idempotent-replayed'], undefined);
  });
});
