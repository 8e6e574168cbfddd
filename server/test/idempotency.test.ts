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
