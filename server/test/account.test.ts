import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MAX_ATTEMPTS, MAX_SENDS, SEND_WINDOW_MS } from '../accountCodes';
import { ADMIN, MEMBER, startTestServer, type TestServer } from './helpers';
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
    // Outside development mode the log names the message, never the code.
    assert.ok(s.logs.some((l) => l.includes(email)));
    assert.equal(s.logs.some((l) => l.includes(code)), false);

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

    // A code works once, and the confirmed account takes no more registration codes.
    const again = await s.call('POST', '/api/auth/register/verify-code', { body: { email, code } });
    assert.equal(again.status, 409);
  });

  it('never lets a code alone open an account that is already confirmed', async () => {
    // The administrator: a forgot-password code is a live code for the address, but registration
    // must not turn it (or any code) into a session.
    const email = ADMIN.email;
    assert.equal((await s.call('POST', '/api/auth/forgot-password/send-code', { body: { email } })).status, 200);
    const code = await latestCode(s, email);
    const sends = (await s.call('GET', `/api/test/outbox?email=${email}`)).body.messages.length;
    const send = await s.call('POST', '/api/auth/register/send-code', { body: { email } });
    assert.equal(send.status, 409);
    assert.match(send.body.error, /already verified/);
    assert.equal((await s.call('GET', `/api/test/outbox?email=${email}`)).body.messages.length, sends);
    const verify = await s.call('POST', '/api/auth/register/verify-code', { body: { email, code } });
    assert.equal(verify.status, 409);
    assert.equal(verify.body.token, undefined);
    // The code was not used up: the reset it was sent for still works.
    const reset = await s.call('POST', '/api/auth/forgot-password/verify-code', { body: { email, code, newPassword: ADMIN.password } });
    assert.equal(reset.status, 200);
  });

  it('creates nothing when a registration is refused with 429', async () => {
    // An address that was sent every code it may get lately (an account made and deleted again).
    const email = freshEmail('again');
    assert.equal((await s.call('POST', '/api/auth/register', { body: { email, password: 'secret-1' } })).status, 201);
    for (let i = 1; i < MAX_SENDS; i++) await s.call('POST', '/api/auth/register/send-code', { body: { email } });
    const { token } = await s.login({ email, password: 'secret-1' });
    assert.equal((await s.call('DELETE', '/api/users/me', { token })).status, 200);
    const sent = (await s.call('GET', `/api/test/outbox?email=${email}`)).body.messages.length;

    const res = await s.call('POST', '/api/auth/register', { body: { email, phone: '+27 555 0101', password: 'secret-2' } });
    assert.equal(res.status, 429);
    assert.match(res.body.error, /Too many codes/);
    assert.ok(Number(res.headers?.['retry-after'] ?? 1) > 0);
    assert.deepEqual(s.ctx.db.prepare(`SELECT COUNT(*) AS n FROM users WHERE email = ? OR phone = ?`).get(email, '+27 555 0101'), { n: 0 });
    assert.equal((await s.call('POST', '/api/auth/login', { body: { emailOrPhone: email, password: 'secret-2' } })).status, 401);
    assert.equal((await s.call('GET', `/api/test/outbox?email=${email}`)).body.messages.length, sent);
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

  it('mails the app link that opens the new-password screen with the address and the code', async () => {
    const u = await registeredUser(s);
    const email = u.email.replace('@', '+x@');
    s.ctx.db.prepare(`UPDATE users SET email = ? WHERE email = ?`).run(email, u.email);
    await s.call('POST', '/api/auth/forgot-password/send-code', { body: { email } });
    const { latest } = (await s.call('GET', `/api/test/outbox?email=${encodeURIComponent(email)}`)).body;
    assert.equal(latest.link, `quorvixapp://reset-password?email=${encodeURIComponent(email)}&code=${latest.code}`);
    assert.ok(latest.link.includes('%2B') && latest.link.includes('%40'));
    const params = new URL(latest.link).searchParams;
    assert.equal(params.get('email'), email);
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
  it('prints codes and reset links to the log in development mode only', async () => {
    const s = await startTestServer({ devMode: true });
    try {
      await s.call('POST', '/api/auth/forgot-password/send-code', { body: { email: MEMBER.email } });
      const code = await latestCode(s, MEMBER.email);
      assert.ok(s.logs.some((l) => l.includes(MEMBER.email) && l.includes(code) && l.includes('quorvixapp://reset-password?')));
    } finally {
      await s.close();
    }
  });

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
