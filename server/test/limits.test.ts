import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN, MEMBER, PENDING, startTestServer, type TestServer } from './helpers';
import { freshEmail, latestCode } from './accountHelpers';

const login = (s: TestServer, emailOrPhone: string, password: string) =>
  s.call('POST', '/api/auth/login', { body: { emailOrPhone, password } });

describe('failed logins', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ loginFailuresPerAccount: 3, loginFailuresPerClient: 1000 });
  });
  after(() => s.close());

  it('locks an account after its failures, even for the right password, with Retry-After; others still log in', async () => {
    for (let i = 0; i < 3; i++) assert.equal((await login(s, MEMBER.email, `wrong-${i}`)).status, 401);
    for (const password of ['wrong-again', MEMBER.password]) {
      const res = await login(s, MEMBER.email.toUpperCase(), password);
      assert.equal(res.status, 429);
      assert.match(res.body.error, /Too many failed attempts/);
      const retry = Number(res.headers['retry-after']);
      assert.ok(retry > 0 && retry <= s.ctx.settings.failureWindowSeconds, `Retry-After ${res.headers['retry-after']}`);
    }
    assert.equal((await login(s, ADMIN.email, ADMIN.password)).status, 200);
  });

  it('locks unknown logins the same way, so a 429 tells nothing about who has an account', async () => {
    const nobody = freshEmail('nobody');
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await login(s, nobody, 'whatever')).status);
    assert.deepEqual(statuses, [401, 401, 401, 429]);
  });

  it('never counts successes: many logins in a row all succeed', async () => {
    for (let i = 0; i < 25; i++) assert.equal((await login(s, ADMIN.email, ADMIN.password)).status, 200);
  });

  it('forgets an account’s failures after a success', async () => {
    for (let i = 0; i < 2; i++) await login(s, PENDING.email, 'wrong');
    assert.equal((await login(s, PENDING.email, PENDING.password)).status, 200);
    for (let i = 0; i < 2; i++) assert.equal((await login(s, PENDING.email, 'wrong')).status, 401);
  });
});

describe('limits per client address', () => {
  it('refuses further logins from an address that failed across many accounts', async () => {
    const s = await startTestServer({ loginFailuresPerAccount: 100, loginFailuresPerClient: 4 });
    try {
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await login(s, freshEmail('spray'), 'guess')).status);
      assert.deepEqual(statuses, [401, 401, 401, 401]);
      const res = await login(s, MEMBER.email, MEMBER.password);
      assert.equal(res.status, 429);
      assert.ok(Number(res.headers['retry-after']) > 0);
    } finally {
      await s.close();
    }
  });

  it('counts wrong codes per client across addresses and per account across new codes', async () => {
    const s = await startTestServer({ codeFailuresPerAccount: 3, codeFailuresPerClient: 5 });
    try {
      const register = async () => {
        const email = freshEmail('codes');
        await s.call('POST', '/api/auth/register', { body: { email, password: 'secret-1' } });
        return email;
      };
      const verify = (email: string, code: string) => s.call('POST', '/api/auth/register/verify-code', { body: { email, code } });
      const wrongFor = async (email: string) => ((await latestCode(s, email)) === '000000' ? '111111' : '000000');

      // Per account: a fresh code does not give fresh guesses.
      const a = await register();
      for (let i = 0; i < 2; i++) assert.equal((await verify(a, await wrongFor(a))).status, 400);
      await s.call('POST', '/api/auth/register/send-code', { body: { email: a } });
      assert.equal((await verify(a, await wrongFor(a))).status, 400);
      const locked = await verify(a, await latestCode(s, a));
      assert.equal(locked.status, 429);
      assert.ok(Number(locked.headers['retry-after']) > 0);

      // Per client: two more wrong guesses at other addresses reach the client's limit of 5.
      const b = await register();
      const c = await register();
      assert.equal((await verify(b, await wrongFor(b))).status, 400);
      assert.equal((await verify(c, await wrongFor(c))).status, 400);
      const refused = await verify(c, await latestCode(s, c));
      assert.equal(refused.status, 429);
      // The refusals used up no code: once the window has passed, the code still works.
      s.ctx.settings.failureWindowSeconds = 0.001;
      await new Promise((r) => setTimeout(r, 5));
      assert.equal((await verify(c, await latestCode(s, c))).status, 200);
    } finally {
      await s.close();
    }
  });
});

describe('password hashing under load', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  it('answers GET /api/channel within 100 ms while 50 logins run at once', async () => {
    const burst = () => Array.from({ length: 50 }, () => login(s, MEMBER.email, MEMBER.password));
    // A first burst opens the connections and warms the code paths; the second one is measured.
    await Promise.all(burst());
    const logins = burst();
    await new Promise((r) => setImmediate(r));
    const started = performance.now();
    const channel = await s.call('GET', '/api/channel');
    const ms = performance.now() - started;
    const done = await Promise.all(logins);
    assert.equal(channel.status, 200);
    assert.ok(done.every((r) => r.status === 200));
    assert.ok(ms < 100, `GET /api/channel took ${ms.toFixed(0)} ms during 50 logins`);
  });
});

describe('failed logins by phone and e-mail', () => {
  it('counts one account once, whichever login name the guesses use', async () => {
    const s = await startTestServer({ loginFailuresPerAccount: 4, loginFailuresPerClient: 1000 });
    try {
      const email = freshEmail('two-names');
      const phone = '+27 82 555 0199';
      assert.equal((await s.call('POST', '/api/auth/register', { body: { email, phone, password: 'secret-1' } })).status, 201);
      const statuses = [];
      for (const name of [email, phone, email.toUpperCase(), phone, email]) statuses.push((await login(s, name, 'guess')).status);
      assert.deepEqual(statuses, [401, 401, 401, 401, 429]);
    } finally {
      await s.close();
    }
  });
});
