import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MEMBER, startTestServer, type TestServer } from './helpers';

// The dev web app runs on port 8081 and calls the stand-in on its own port: another origin, so every
// call that is not a plain GET or POST is preceded by a preflight.
const DEV_ORIGIN = 'http://localhost:8081';
const SENT_HEADERS = ['authorization', 'content-type', 'idempotency-key', 'if-none-match'];

const listOf = (header: string | undefined) => (header ?? '').split(',').map((s) => s.trim().toLowerCase()).filter(Boolean);

describe('calls from the dev web app on another origin', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  const preflights: [method: string, path: string][] = [
    ['GET', '/api/messages?scope=channel'],
    ['HEAD', '/api/channel'],
    ['POST', '/api/messages'],
    ['PUT', '/admin/sorlen/confidence'],
    ['PATCH', '/api/users/me'],
    ['DELETE', '/api/messages/1/comments/1'],
  ];
  for (const [method, path] of preflights) {
    it(`allows ${method} with the headers the app sends`, async () => {
      const res = await fetch(s.url + path, {
        method: 'OPTIONS',
        headers: {
          Origin: DEV_ORIGIN,
          'Access-Control-Request-Method': method,
          'Access-Control-Request-Headers': SENT_HEADERS.join(','),
        },
      });
      assert.equal(res.status, 204);
      assert.equal(res.headers.get('access-control-allow-origin'), DEV_ORIGIN);
      assert.ok(listOf(res.headers.get('access-control-allow-methods') ?? undefined).includes(method.toLowerCase()), method);
      const allowed = listOf(res.headers.get('access-control-allow-headers') ?? undefined);
      for (const h of SENT_HEADERS) assert.ok(allowed.includes(h), h);
    });
  }

  it('lets the page read the list tag, so an unchanged poll is answered 304 across origins', async () => {
    const { token } = await s.login(MEMBER);
    const first = await fetch(`${s.url}/api/messages?scope=channel`, { headers: { Origin: DEV_ORIGIN, Authorization: `Bearer ${token}` } });
    assert.equal(first.status, 200);
    const exposed = listOf(first.headers.get('access-control-expose-headers') ?? undefined);
    for (const h of ['etag', 'retry-after', 'idempotent-replayed']) assert.ok(exposed.includes(h), h);
    const tag = first.headers.get('etag');
    assert.ok(tag);
    const again = await fetch(`${s.url}/api/messages?scope=channel`, {
      headers: { Origin: DEV_ORIGIN, Authorization: `Bearer ${token}`, 'If-None-Match': tag },
    });
    assert.equal(again.status, 304);
  });

  it('adds no CORS header to a call from the page\'s own origin', async () => {
    const { token } = await s.login(MEMBER);
    const res = await fetch(`${s.url}/api/messages?scope=channel`, { headers: { Authorization: `Bearer ${token}` } });
    assert.equal(res.status, 200);
    const cors = [...res.headers.keys()].filter((h) => h.startsWith('access-control-'));
    assert.deepEqual(cors, []);
  });

  it('gives an origin it was not told of no permission', async () => {
    const res = await fetch(`${s.url}/api/users/me`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'PATCH' },
    });
    assert.equal(res.headers.get('access-control-allow-origin'), null);
  });
});
