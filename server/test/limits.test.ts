import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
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

describe('guesses sent at once', () => {
  it('judges no more guesses than the limits allow, however many arrive together', async () => {
    const s = await startTestServer();
    try {
      const statuses = async (calls: Promise<{ status: number }>[]) => {
        const counts: Record<number, number> = {};
        for (const r of await Promise.all(calls)) counts[r.status] = (counts[r.status] ?? 0) + 1;
        return counts;
      };
      // One account from one address: its limit of 5.
      assert.deepEqual(await statuses(Array.from({ length: 60 }, (_, i) => login(s, MEMBER.email, `wrong-${i}`))), { 401: 5, 429: 55 });
      // Many names from the same address: its limit of 20, of which those 5 failures were already counted.
      assert.deepEqual(await statuses(Array.from({ length: 120 }, () => login(s, freshEmail('burst'), 'guess'))), { 401: 15, 429: 105 });
    } finally {
      await s.close();
    }
  });

  it('lets the owner log in from another address at once while 500 guesses for the account arrive together', async () => {
    const s = await startTestServer();
    try {
      const owner = async () => {
        const started = performance.now();
        const res = await s.call('POST', '/api/auth/login', { body: { emailOrPhone: ADMIN.email, password: ADMIN.password }, from: '127.0.0.2' });
        assert.equal(res.status, 200);
        return performance.now() - started;
      };
      await owner();
      const alone = await owner();
      // The guesser is another process, so that only the server's work stands between the owner and the answer.
      const guesser = spawn(process.execPath, ['-e', GUESSER, `${s.url}/api/auth/login`, ADMIN.email, '500'], { stdio: ['ignore', 'pipe', 'inherit'] });
      let out = '';
      guesser.stdout.on('data', (c: Buffer) => (out += c.toString()));
      const finished = new Promise((resolve) => guesser.once('exit', resolve));
      // Once the guesses are at the server (their connections open), the owner logs in.
      const connections = () => new Promise<number>((resolve) => s.app.server.getConnections((_err, n) => resolve(n)));
      while ((await connections()) < 450) await new Promise((r) => setTimeout(r, 1));
      const during = await owner();
      await finished;
      const counts = JSON.parse(out) as Record<string, number>;
      assert.equal(counts['401'], 5);
      assert.equal(counts['429'], 495);
      assert.ok(during < alone + 200, `the owner's login took ${during.toFixed(0)} ms during the guesses, ${alone.toFixed(0)} ms alone`);
    } finally {
      await s.close();
    }
  });
});

/** Sends N failing logins for an account at once; prints the count of each status. */
const GUESSER = `
const [url, email, n] = process.argv.slice(1);
const counts = {};
Promise.all(Array.from({ length: Number(n) }, (_, i) =>
  fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ emailOrPhone: email, password: 'guess-' + i }) })
    .then((r) => { counts[r.status] = (counts[r.status] || 0) + 1; return r.text(); }),
)).then(() => process.stdout.write(JSON.stringify(counts)));
`;

describe('an attacker cannot lock the owner out', () => {
  it('refuses the address that failed, not the owner logging in from another', async () => {
    const s = await startTestServer({ loginFailuresPerClient: 1000 });
    try {
      for (let i = 0; i < 5; i++) assert.equal((await login(s, MEMBER.email, `wrong-${i}`)).status, 401);
      assert.equal((await login(s, MEMBER.email, MEMBER.password)).status, 429);
      const owner = await s.call('POST', '/api/auth/login', { body: { emailOrPhone: MEMBER.email, password: MEMBER.password }, from: '127.0.0.2' });
      assert.equal(owner.status, 200);
    } finally {
      await s.close();
    }
  });

  it('slows guesses spread over many addresses with a growing wait, and never refuses the right password for it', async () => {
    const s = await startTestServer({ accountBrakeAfter: 3, loginFailuresPerClient: 1000 });
    try {
      const from = (i: number) => `127.0.0.${10 + i}`;
      const timed = async (password: string, address: string) => {
        const started = performance.now();
        const res = await s.call('POST', '/api/auth/login', { body: { emailOrPhone: PENDING.email, password }, from: address });
        return { status: res.status, ms: performance.now() - started };
      };
      // Three addresses, one guess each: below the brake.
      for (let i = 0; i < 3; i++) assert.equal((await timed('wrong', from(i))).status, 401);
      const fourth = await timed('wrong', from(3));
      assert.equal(fourth.status, 401);
      assert.ok(fourth.ms >= 250, `the 4th guess waited ${fourth.ms.toFixed(0)} ms`);
      const fifth = await timed('wrong', from(4));
      assert.ok(fifth.ms >= 500, `the 5th guess waited ${fifth.ms.toFixed(0)} ms`);
      const owner = await timed(PENDING.password, from(5));
      assert.equal(owner.status, 200);
      // The owner's success forgets the account's failures: no wait any more.
      const after = await timed(PENDING.password, from(6));
      assert.equal(after.status, 200);
      assert.ok(after.ms < 250, `a login after the owner's waited ${after.ms.toFixed(0)} ms`);
    } finally {
      await s.close();
    }
  });

  it('keeps the owner’s reset code working and lets the owner ask for more while another address sends its limit', async () => {
    const s = await startTestServer();
    try {
      const send = (from: string) => s.call('POST', '/api/auth/forgot-password/send-code', { body: { email: MEMBER.email }, from });
      assert.equal((await send('127.0.0.2')).status, 200);
      const ownerCode = await latestCode(s, MEMBER.email);
      for (let i = 0; i < 5; i++) assert.equal((await send('127.0.0.1')).status, 200);
      assert.equal((await send('127.0.0.1')).status, 429);
      assert.equal((await send('127.0.0.2')).status, 200);
      const reset = (code: string) =>
        s.call('POST', '/api/auth/forgot-password/verify-code', { body: { email: MEMBER.email, code, newPassword: MEMBER.password }, from: '127.0.0.2' });
      // The owner's first code was replaced by the owner's own resend only; the newest one works.
      const newest = await latestCode(s, MEMBER.email);
      if (newest !== ownerCode) assert.equal((await reset(ownerCode)).status, 400);
      assert.equal((await reset(newest)).status, 200);
    } finally {
      await s.close();
    }
  });

  it('keeps the owner’s code working after another address asked for codes and guessed', async () => {
    const s = await startTestServer();
    try {
      const send = (from: string) => s.call('POST', '/api/auth/forgot-password/send-code', { body: { email: PENDING.email }, from });
      assert.equal((await send('127.0.0.2')).status, 200);
      const ownerCode = await latestCode(s, PENDING.email);
      const wrong = ownerCode === '000000' ? '111111' : '000000';
      for (let i = 0; i < 3; i++) assert.equal((await send('127.0.0.1')).status, 200);
      for (let i = 0; i < 5; i++) {
        await s.call('POST', '/api/auth/forgot-password/verify-code', { body: { email: PENDING.email, code: wrong, newPassword: 'taken-over' } });
      }
      const res = await s.call('POST', '/api/auth/forgot-password/verify-code', {
        body: { email: PENDING.email, code: ownerCode, newPassword: 'owner-new-1' },
        from: '127.0.0.2',
      });
      assert.equal(res.status, 200);
      assert.ok((await s.login({ email: PENDING.email, password: 'owner-new-1' })).token);
    } finally {
      await s.close();
    }
  });
});
