import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN, MEMBER, startTestServer, type TestServer } from './helpers';

describe('sign-in', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ accessTtl: 1 });
  });
  after(() => s.close());

  it('logs in by e-mail (any case) and returns both tokens and the user without secrets', async () => {
    const res = await s.call('POST', '/api/auth/login', { body: { emailOrPhone: MEMBER.email.toUpperCase(), password: MEMBER.password } });
    assert.equal(res.status, 200);
    assert.ok(res.body.token && res.body.refreshToken);
    assert.equal(res.body.user.email, MEMBER.email);
    assert.equal(res.body.user.isAdmin, false);
    assert.equal(JSON.stringify(res.body).includes('password'), false);
  });

  it('marks the seeded administrator as admin under both spellings', async () => {
    const { user } = await s.login(ADMIN);
    assert.equal(user.isAdmin, true);
    assert.equal(user.is_admin, true);
  });

  for (const [name, body, status] of [
    ['wrong password', { emailOrPhone: MEMBER.email, password: 'nope' }, 401],
    ['unknown user', { emailOrPhone: 'x@y.z', password: 'whatever' }, 401],
    ['empty fields', { emailOrPhone: '', password: '' }, 400],
    ['password as a number', { emailOrPhone: MEMBER.email, password: 123 }, 400],
    ['a list for a body', [1, 2], 400],
  ] as const) {
    it(`refuses a login with ${name} with {error}`, async () => {
      const res = await s.call('POST', '/api/auth/login', { body });
      assert.equal(res.status, status);
      assert.equal(typeof res.body.error, 'string');
      assert.ok(res.body.error.length > 0);
    });
  }

  it('answers malformed JSON with 400 and {error}', async () => {
    const res = await s.call('POST', '/api/auth/login', { body: '{"emailOrPhone":' });
    assert.equal(res.status, 400);
    assert.match(res.body.error, /JSON/);
  });

  it('expires access tokens and renews them with the refresh token', async () => {
    const { token, refreshToken } = await s.login(MEMBER);
    assert.equal((await s.call('GET', '/api/users/me', { token })).status, 200);
    await new Promise((r) => setTimeout(r, 1100));
    const expired = await s.call('GET', '/api/users/me', { token });
    assert.equal(expired.status, 401);
    const refreshed = await s.call('POST', '/api/auth/refresh', { body: { refreshToken } });
    assert.equal(refreshed.status, 200);
    const me = await s.call('GET', '/api/users/me', { token: refreshed.body.token });
    assert.equal(me.status, 200);
    assert.equal(me.body.email, MEMBER.email);
  });

  it('refuses an access token used as a refresh token, and unknown refresh tokens', async () => {
    const { token } = await s.login(MEMBER);
    for (const refreshToken of [token, 'made-up']) {
      const res = await s.call('POST', '/api/auth/refresh', { body: { refreshToken } });
      assert.equal(res.status, 401);
      assert.ok(res.body.error);
    }
  });

  it('answers /api/users/me without a token with 401', async () => {
    const res = await s.call('GET', '/api/users/me');
    assert.equal(res.status, 401);
    assert.ok(res.body.error);
  });

  it('answers the channel ping with a members count and unknown paths with a 404 {error}', async () => {
    const ch = await s.call('GET', '/api/channel');
    assert.equal(ch.status, 200);
    assert.equal(typeof ch.body.membersCount, 'number');
    const missing = await s.call('GET', '/api/nothing-here');
    assert.equal(missing.status, 404);
    assert.ok(missing.body.error);
  });

  it('never writes a password or token to its log', async () => {
    const { token, refreshToken } = await s.login(MEMBER);
    const all = s.logs.join('\n');
    for (const secret of [MEMBER.password, ADMIN.password, token, refreshToken]) assert.equal(all.includes(secret), false);
  });
});
