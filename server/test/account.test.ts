import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MAX_ATTEMPTS, MAX_SENDS, SEND_WINDOW_MS } from '../accountCodes';
import { MEMBER, startTestServer, type TestServer } from './helpers';
import { freshEmail, latestCode, registeredUser } from './accountHelpers';

describe('registration and e-mail codes', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  it('registers an unverified account, sends a code only through the outbox, and verifies it', async () => {
    const email = freshEmail();
    const reg = await s.call('POST', '/api/auth/register', {
      body: { email, phone: '+27 82 000', password: 'secret-1', country: '🇿🇦 South Africa' },
    });
    assert.equal(reg.status, 201);
    const code = await latestCode(s, email);
    assert.match(code, /^\d{6}$/);
    assert.equal(JSON.stringify(reg.body).includes(code), false);
    assert.ok(s.logs.some((l) => l.includes(email) && l.includes(code)));

    // Login works before verification; the stored flags stay false until the code is used.
    const { token } = await s.login({ email, password: 'secret-1' });
    const me = await s.call('GET', '/api/users/me', { token });
    assert.equal(me.body.isEmailVerified, false);
    assert.equal(me.body.isPhoneVerified, false);
    assert.equal(me.body.country, '🇿🇦 South Africa');

    const verified = await s.call('POST', '/api/auth/register/verify-code', { body: { email, code: ` ${code} ` } });
    assert.equal(verified.status, 200);
    assert.ok(verified.body.token);
    assert.equal(verified.body.refreshToken, undefined);
    assert.equal(verified.body.user.isEmailVerified, true);
    assert.equal((await s.call('GET', '/api/users/me', { token: verified.body.token })).body.email, email);

    // A code works once.
    const again = await s.call('POST', '/api/auth/register/verify-code', { body: { email, code } });
    assert.equal(again.status, 400);
  });

  for (const [name, body, status, pattern] of [
    ['all fields empty', { email: '', phone: '', password: '', country: '' }, 400, /Email is required/],
    ['a malformed e-mail', { email: 'not-an-email', password: 'secret-1' }, 400, /valid email/],
    ['a short password', { email: 'short@example.test', password: '12345' }, 400, /at least 6/],
    ['an e-mail already in use, in other letter case', { email: MEMBER.email.toUpperCase(), password: 'secret-1' }, 409, /already exists/],
    ['a phone number that is an e-mail address', { email: 'phone-as-mail@example.test', phone: MEMBER.email, password: 'secret-1' }, 400, /valid phone/],
    ['a phone number without digits', { email: 'no-digits@example.test', phone: '+-()', password: 'secret-1' }, 400, /valid phone/],
  ] as const) {
    it(`refuses a registration with ${name} with a clear {error}`, async () => {
      const res = await s.call('POST', '/api/auth/register', { body });
      assert.equal(res.status, status);
      assert.match(res.body.error, pattern);
    });
  }

  it('gives a phone number to one account only, so a login by phone finds exactly that account', async () => {
    const phone = `+27 82 ${Date.now() % 1_000_000}`;
    const first = freshEmail();
    assert.equal((await s.call('POST', '/api/auth/register', { body: { email: first, phone, password: 'first-pass' } })).status, 201);
    const taken = await s.call('POST', '/api/auth/register', { body: { email: freshEmail(), phone: ` ${phone} `, password: 'other-pass' } });
    assert.equal(taken.status, 409);
    assert.match(taken.body.error, /phone number already exists/);
    const login = await s.call('POST', '/api/auth/login', { body: { emailOrPhone: phone, password: 'first-pass' } });
    assert.equal(login.status, 200);
    assert.equal(login.body.user.email, first);
  });

  it('refuses wrong, malformed, replaced and expired codes with their texts', async () => {
    const email = freshEmail();
    await s.call('POST', '/api/auth/register', { body: { email, password: 'secret-1' } });
    const first = await latestCode(s, email);
    const wrong = first === '000000' ? '111111' : '000000';
    const verify = (code: string) => s.call('POST', '/api/auth/register/verify-code', { body: { email, code } });

    assert.match((await verify('12ab')).body.error, /6-digit code/);
    assert.match((await verify(wrong)).body.error, /Invalid or expired code/);

    // A resend replaces the earlier code.
    assert.equal((await s.call('POST', '/api/auth/register/send-code', { body: { email } })).status, 200);
    const second = await latestCode(s, email);
    if (second !== first) assert.equal((await verify(first)).status, 400);

    s.ctx.db.prepare(`UPDATE email_codes SET expires_at = ? WHERE email = ?`).run(Date.now() - 1, email);
    assert.match((await verify(second)).body.error, /expired/);
    assert.match((await verify(second)).body.error, /No code was requested/);
  });

  it(`locks a code after ${MAX_ATTEMPTS} wrong attempts, even for the right code`, async () => {
    const email = freshEmail();
    await s.call('POST', '/api/auth/register', { body: { email, password: 'secret-1' } });
    const code = await latestCode(s, email);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < MAX_ATTEMPTS; i++) {
      await s.call('POST', '/api/auth/register/verify-code', { body: { email, code: wrong } });
    }
    const res = await s.call('POST', '/api/auth/register/verify-code', { body: { email, code } });
    assert.equal(res.status, 429);
    assert.match(res.body.error, /Too many/);
  });

  it(`sends an address at most ${MAX_SENDS} codes in a while, so resends cannot reset the attempts without end`, async () => {
    const email = freshEmail();
    await s.call('POST', '/api/auth/register', { body: { email, password: 'secret-1' } });
    for (let i = 1; i < MAX_SENDS; i++) {
      const path = i % 2 ? '/api/auth/register/send-code' : '/api/auth/forgot-password/send-code';
      assert.equal((await s.call('POST', path, { body: { email } })).status, 200);
    }
    const before = await latestCode(s, email);
    const refused = await s.call('POST', '/api/auth/forgot-password/send-code', { body: { email: email.toUpperCase() } });
    assert.equal(refused.status, 429);
    assert.match(refused.body.error, /Too many codes requested/);
    // The last code sent still works, and the limit passes with time.
    assert.equal(await latestCode(s, email), before);
    s.ctx.db.prepare(`UPDATE email_code_sends SET sent_at = sent_at - ? WHERE email = ?`).run(SEND_WINDOW_MS, email);
    assert.equal((await s.call('POST', '/api/auth/register/send-code', { body: { email } })).status, 200);
    assert.equal((await s.call('POST', '/api/auth/register/verify-code', { body: { email, code: await latestCode(s, email) } })).status, 200);
  });

  it('answers a code request for an unknown address with 404 and sends nothing', async () => {
    const email = freshEmail('nobody');
    for (const path of ['/api/auth/register/send-code', '/api/auth/forgot-password/send-code']) {
      const res = await s.call('POST', path, { body: { email } });
      assert.equal(res.status, 404);
      assert.match(res.body.error, /No account/);
    }
    assert.equal((await s.call('GET', `/api/test/outbox?email=${email}`)).body.latest, null);
  });
});

describe('forgotten password', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  it('sets a new password with the mailed code and ends the old sessions', async () => {
    const u = await registeredUser(s, 'old-pass-1');
    const send = await s.call('POST', '/api/auth/forgot-password/send-code', { body: { email: u.email, verificationChannel: 'email' } });
    assert.equal(send.status, 200);
    const code = await latestCode(s, u.email);
    assert.equal(JSON.stringify(send.body).includes(code), false);

    const short = await s.call('POST', '/api/auth/forgot-password/verify-code', { body: { email: u.email, code, newPassword: '12345' } });
    assert.match(short.body.error, /at least 6/);

    const res = await s.call('POST', '/api/auth/forgot-password/verify-code', { body: { email: u.email, code, newPassword: 'new-pass-1' } });
    assert.equal(res.status, 200);
    assert.equal((await s.call('GET', '/api/users/me', { token: u.token })).status, 401);
    const oldLogin = await s.call('POST', '/api/auth/login', { body: { emailOrPhone: u.email, password: 'old-pass-1' } });
    assert.equal(oldLogin.status, 401);
    assert.ok((await s.login({ email: u.email, password: 'new-pass-1' })).token);
  });

  it('keeps the password when the code is wrong', async () => {
    const u = await registeredUser(s, 'keep-pass-1');
    await s.call('POST', '/api/auth/forgot-password/send-code', { body: { email: u.email } });
    const code = await latestCode(s, u.email);
    const wrong = code === '000000' ? '111111' : '000000';
    const res = await s.call('POST', '/api/auth/forgot-password/verify-code', { body: { email: u.email, code: wrong, newPassword: 'other-pass' } });
    assert.equal(res.status, 400);
    assert.ok((await s.login({ email: u.email, password: 'keep-pass-1' })).token);
  });
});

describe('identity verification', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  async function unverifiedUser() {
    const email = freshEmail();
    await s.call('POST', '/api/auth/register', { body: { email, password: 'secret-1' } });
    const { token } = await s.login({ email, password: 'secret-1' });
    return { email, token };
  }

  it('verifies the signed-in user with a code from either request and returns the user and a token', async () => {
    for (const path of ['/api/auth/register/send-code', '/api/auth/forgot-password/send-code']) {
      const u = await unverifiedUser();
      await s.call('POST', path, { body: { email: u.email, channel: 'email' } });
      const code = await latestCode(s, u.email);
      const res = await s.call('POST', '/api/auth/verify-identity', {
        token: u.token,
        body: { channel: 'email', email: u.email, emailOrPhone: u.email, code },
      });
      assert.equal(res.status, 200, path);
      assert.equal(res.body.user.isEmailVerified, true);
      assert.ok(res.body.token);
      assert.equal((await s.call('GET', '/api/users/me', { token: u.token })).body.isEmailVerified, true);
    }
  });

  it("refuses without a session, and refuses another account's e-mail and code", async () => {
    const me = await unverifiedUser();
    const other = await unverifiedUser();
    await s.call('POST', '/api/auth/register/send-code', { body: { email: other.email } });
    const code = await latestCode(s, other.email);
    const body = { channel: 'email', email: other.email, emailOrPhone: other.email, code };
    assert.equal((await s.call('POST', '/api/auth/verify-identity', { body })).status, 401);
    const res = await s.call('POST', '/api/auth/verify-identity', { token: me.token, body });
    assert.equal(res.status, 400);
    assert.match(res.body.error, /does not belong/);
    assert.equal((await s.call('GET', '/api/users/me', { token: other.token })).body.isEmailVerified, false);
  });
});

describe('development outbox route', () => {
  it('does not exist unless the test setting is on', async () => {
    const s = await startTestServer({ testOutbox: false });
    try {
      const email = freshEmail();
      await s.call('POST', '/api/auth/register', { body: { email, password: 'secret-1' } });
      assert.equal((await s.call('GET', `/api/test/outbox?email=${email}`)).status, 404);
      assert.ok(s.logs.some((l) => l.includes(email)));
    } finally {
      await s.close();
    }
  });
});
