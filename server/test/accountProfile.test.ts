import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MEMBER, startTestServer, type TestServer } from './helpers';
import { registeredUser } from './accountHelpers';

// A 1×1 picture and the start of an MP4, enough for the server's type check.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);
const MP4 = Buffer.concat([Buffer.from('00000018667479706d703432', 'hex'), Buffer.alloc(64)]);

async function uploadFile(s: TestServer, token: string, data: Buffer, type: string) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(data)], { type }), 'x');
  const res = await fetch(`${s.url}/api/upload/media`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as any;
}

describe('own profile', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  it('saves the profile fields and presence, and ignores attempts to become administrator or verified', async () => {
    const email = `plain-${Date.now()}@example.test`;
    await s.call('POST', '/api/auth/register', { body: { email, password: 'secret-1' } });
    const { token } = await s.login({ email, password: 'secret-1' });
    const res = await s.call('PATCH', '/api/users/me', {
      token,
      body: {
        fullName: 'Ada',
        surname: 'Lovelace',
        username: 'ada',
        country: '🇬🇧 United Kingdom',
        status: 'away',
        isAdmin: true,
        is_admin: 1,
        isEmailVerified: true,
        isPhoneVerified: true,
        email: 'admin@test.local',
        sorlenPlan: 'pro',
      },
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.fullName, 'Ada');
    const me = (await s.call('GET', '/api/users/me', { token })).body;
    assert.deepEqual(
      [me.fullName, me.surname, me.username, me.country, me.status, me.isAdmin, me.isEmailVerified, me.isPhoneVerified, me.email, me.sorlenPlan],
      ['Ada', 'Lovelace', 'ada', '🇬🇧 United Kingdom', 'away', false, false, false, email, 'free'],
    );
  });

  for (const [name, path, body, pattern] of [
    ['an unknown presence', '/api/users/me', { status: 'busy' }, /status must be one of/],
    ['a name that is not text', '/api/users/me', { fullName: 42 }, /fullName must be text/],
    ['an unknown push preference', '/api/notification-settings', { preference: 'loud' }, /preference must be one of/],
    ['no push preference', '/api/notification-settings', {}, /preference is required/],
    ['a picture address from elsewhere', '/api/users/me', { profileImageUrl: 'https://tracker.example/p.png' }, /picture you uploaded/],
  ] as const) {
    it(`refuses ${name} with {error}`, async () => {
      const { token } = await s.login(MEMBER);
      const res = await s.call('PATCH', path, { token, body });
      assert.equal(res.status, 400);
      assert.match(res.body.error, pattern);
    });
  }

  it('stores the push preference', async () => {
    const u = await registeredUser(s);
    assert.equal((await s.call('PATCH', '/api/notification-settings', { token: u.token, body: { preference: 'important' } })).status, 200);
    assert.equal((await s.call('GET', '/api/users/me', { token: u.token })).body.pushPreference, 'important');
  });

  it("keeps an uploaded picture as the profile picture, but not another user's upload or a video", async () => {
    const u = await registeredUser(s);
    const other = await registeredUser(s);
    const up = await uploadFile(s, u.token, PNG, 'image/png');
    assert.match(up.profileImageUrl, /^\/uploads\/[^/]+\.png$/);
    const full = `http://phone.example${s.ctx.basePath}${up.profileImageUrl}`;
    assert.equal((await s.call('PATCH', '/api/users/me', { token: u.token, body: { profileImageUrl: full } })).status, 200);
    // Kept as the upload's path: the owner reads it under the address they called; others get the path.
    assert.equal((await s.call('GET', '/api/users/me', { token: u.token })).body.profileImageUrl, `${s.url}${up.profileImageUrl}`);
    const row = s.ctx.db.prepare(`SELECT profile_image_url FROM users WHERE id = ?`).get(u.user.id) as { profile_image_url: string };
    assert.equal(row.profile_image_url, up.profileImageUrl);
    const proxied = await fetch(`${s.url}/api/users/me`, {
      headers: { Authorization: `Bearer ${u.token}`, 'X-Forwarded-Proto': 'https', 'X-Forwarded-Host': 'app.example' },
    });
    assert.equal(((await proxied.json()) as any).profileImageUrl, `https://app.example${s.ctx.basePath}${up.profileImageUrl}`);

    // Another host in front of one's own upload is not stored: the picture stays on this backend.
    const elsewhere = `https://tracker.example${s.ctx.basePath}${up.profileImageUrl}`;
    assert.equal((await s.call('PATCH', '/api/users/me', { token: u.token, body: { profileImageUrl: elsewhere } })).status, 200);
    assert.equal((await s.call('GET', '/api/users/me', { token: u.token })).body.profileImageUrl.startsWith(s.url), true);

    assert.equal((await s.call('PATCH', '/api/users/me', { token: other.token, body: { profileImageUrl: full } })).status, 400);
    const video = await uploadFile(s, u.token, MP4, 'video/mp4');
    assert.equal((await s.call('PATCH', '/api/users/me', { token: u.token, body: { profileImageUrl: video.url } })).status, 400);
  });

  it('deletes the account: its token stops working and it cannot log in again', async () => {
    const u = await registeredUser(s);
    const res = await s.call('DELETE', '/api/users/me', { token: u.token });
    assert.equal(res.status, 200);
    assert.equal((await s.call('GET', '/api/users/me', { token: u.token })).status, 401);
    const login = await s.call('POST', '/api/auth/login', { body: { emailOrPhone: u.email, password: u.password } });
    assert.equal(login.status, 401);
    // The address is free for a new registration.
    assert.equal((await s.call('POST', '/api/auth/register', { body: { email: u.email, password: 'another-1' } })).status, 201);
  });

  it('empties an account that other rows still point at instead of failing', async () => {
    const u = await registeredUser(s);
    s.ctx.db.exec(`CREATE TABLE IF NOT EXISTS test_refs (user_id INTEGER NOT NULL REFERENCES users(id))`);
    s.ctx.db.prepare(`INSERT INTO test_refs (user_id) VALUES (?)`).run(u.user.id);
    assert.equal((await s.call('DELETE', '/api/users/me', { token: u.token })).status, 200);
    const login = await s.call('POST', '/api/auth/login', { body: { emailOrPhone: u.email, password: u.password } });
    assert.equal(login.status, 401);
    const row = s.ctx.db.prepare(`SELECT email, full_name FROM users WHERE id = ?`).get(u.user.id) as any;
    assert.match(row.email, /deleted/);
  });

  it('refuses every own-record call without a token', async () => {
    for (const [method, path] of [
      ['PATCH', '/api/users/me'],
      ['DELETE', '/api/users/me'],
      ['PATCH', '/api/notification-settings'],
    ]) {
      assert.equal((await s.call(method, path, { body: {} })).status, 401, `${method} ${path}`);
    }
  });
});
