import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ADMIN, MEMBER, PENDING, startTestServer } from './helpers';

const shown = (logins: { email: string; password: string }[]) => logins.map((l) => `${l.email} ${l.password}`);

/** Runs server/main.ts as `npm start` or `npm run serve` does, until its start block is out; returns its output. */
async function startOutput(env: Record<string, string>): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-main-'));
  const childEnv: Record<string, string | undefined> = {
    PATH: process.env.PATH,
    QUORVIX_HOST: '127.0.0.1',
    QUORVIX_PORT: '0',
    QUORVIX_DATA_DIR: dataDir,
    QUORVIX_WEB_DIR: path.join(dataDir, 'no-web'),
    QUORVIX_ADMIN_EMAIL: ADMIN.email,
    QUORVIX_ADMIN_PASSWORD: ADMIN.password,
    QUORVIX_MEMBER_EMAIL: MEMBER.email,
    QUORVIX_PENDING_EMAIL: PENDING.email,
    ...env,
  };
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'main.ts')], { env: childEnv as NodeJS.ProcessEnv, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  try {
    await new Promise<void>((resolve, reject) => {
      const take = (chunk: Buffer) => {
        out += chunk.toString();
        // The block ends with the last login.
        if (new RegExp(`${PENDING.email}.*\\n`).test(out)) resolve();
      };
      child.stdout.on('data', take);
      child.stderr.on('data', take);
      child.once('exit', () => reject(new Error(`the stand-in ended before its start block:\n${out}`)));
    });
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return out;
}

describe('start-up', () => {
  it('names the demo accounts at every start, applies a password setting at every start, and shows passwords only in development mode', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-start-'));
    try {
      const first = await startTestServer({ dataDir }, { keepData: true });
      const firstLines = shown(first.logins);
      await first.close();
      assert.equal(firstLines.length, 3);
      assert.equal(firstLines.join('\n').includes(ADMIN.password), false);

      // A later start in development mode with a new administrator password and none for the member.
      const second = await startTestServer(
        { dataDir, devMode: true, adminPassword: 'chosen-later-1', memberPassword: '' },
        { keepData: true },
      );
      try {
        const lines = shown(second.logins);
        for (const email of [ADMIN.email, MEMBER.email, PENDING.email]) assert.ok(lines.some((l) => l.includes(email)), email);
        assert.ok(lines.some((l) => l.includes(ADMIN.email) && l.includes('chosen-later-1')));
        assert.ok(lines.some((l) => l.includes(MEMBER.email) && l.includes('QUORVIX_MEMBER_PASSWORD')));
        assert.equal((await second.call('POST', '/api/auth/login', { body: { emailOrPhone: ADMIN.email, password: ADMIN.password } })).status, 401);
        assert.ok((await second.login({ email: ADMIN.email, password: 'chosen-later-1' })).token);
        // The member kept the password of the first start.
        assert.ok((await second.login(MEMBER)).token);
      } finally {
        await second.close();
      }

      const third = await startTestServer({ dataDir, adminPassword: 'chosen-later-1' }, { keepData: true });
      assert.equal(shown(third.logins).join('\n').includes('chosen-later-1'), false);
      await third.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('answers at / that the web app is not built, and the API works', async () => {
    const s = await startTestServer();
    try {
      assert.equal(s.hasWeb, false);
      const res = await fetch(s.url.replace(/\/quorvix-api$/, '/'));
      assert.equal(res.status, 200);
      assert.match(await res.text(), /npm run build:web/);
      assert.equal((await s.call('GET', '/api/channel')).status, 200);
    } finally {
      await s.close();
    }
  });

  it('under npm start says once, in one block, where to open the app, the API address for phones and the three logins', async () => {
    const out = await startOutput({
      QUORVIX_DEV: '1',
      QUORVIX_DEV_APP_URL: 'http://localhost:8081',
      QUORVIX_PHONE_API_URL: 'http://192.0.2.7:4000/quorvix-api',
    });
    assert.equal(out.match(/Quorvix is running/g)?.length, 1, out);
    const block = out.slice(out.indexOf('Quorvix is running'));
    assert.match(block, /Open the app: +http:\/\/localhost:8081 /);
    assert.match(block, /API for phones: +http:\/\/192\.0\.2\.7:4000\/quorvix-api\n/);
    assert.match(block, new RegExp(`${ADMIN.email} +password ${ADMIN.password}\\n`));
    for (const email of [MEMBER.email, PENDING.email]) assert.match(block, new RegExp(`${email} +password \\S+ \\(random;`));
    // The dev web app is the Expo server's: a missing build of this server's own is no news here.
    assert.doesNotMatch(out, /dist|build:web|not built/);
    // One address for the API, the one phones use: no other backend address is named.
    assert.equal(out.match(/quorvix-api/g)?.length, 1, out);
  });

  it('under npm run serve says where the app would be served, and prints no password, code or token', async () => {
    const out = await startOutput({ QUORVIX_MEMBER_PASSWORD: 'member-secret-9' });
    assert.match(out, /Open the app: +not built: no web app in .*no-web; run "npm run build:web"/);
    assert.match(out, /API for phones: +http:\/\/127\.0\.0\.1:\d+\/quorvix-api/);
    for (const email of [ADMIN.email, MEMBER.email, PENDING.email]) assert.ok(out.includes(email), email);
    for (const secret of [ADMIN.password, 'member-secret-9']) assert.equal(out.includes(secret), false, secret);
    assert.doesNotMatch(out, /password [A-Za-z0-9_-]{8,}\b(?! )/);
    assert.doesNotMatch(out, /\b\d{6}\b/);
  });
});
