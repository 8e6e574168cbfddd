import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ADMIN, MEMBER, PENDING, startTestServer } from './helpers';

const demoLines = (logs: string[]) => logs.filter((l) => l.startsWith('Demo '));

describe('start-up', () => {
  it('names the demo accounts at every start, applies a password setting at every start, and shows passwords only in development mode', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-start-'));
    try {
      const first = await startTestServer({ dataDir }, { keepData: true });
      const firstLines = demoLines(first.logs);
      await first.close();
      assert.equal(firstLines.length, 3);
      assert.equal(firstLines.join('\n').includes(ADMIN.password), false);

      // A later start in development mode with a new administrator password and none for the member.
      const second = await startTestServer(
        { dataDir, devMode: true, adminPassword: 'chosen-later-1', memberPassword: '' },
        { keepData: true },
      );
      try {
        const lines = demoLines(second.logs);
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
      assert.equal(demoLines(third.logs).join('\n').includes('chosen-later-1'), false);
      await third.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('says so in its log and at / when the web app is not built', async () => {
    const s = await startTestServer();
    try {
      assert.ok(s.logs.some((l) => /No web app in .*npm run build:web/.test(l)));
      const res = await fetch(s.url.replace(/\/quorvix-api$/, '/'));
      assert.equal(res.status, 200);
      assert.match(await res.text(), /npm run build:web/);
      assert.equal((await s.call('GET', '/api/channel')).status, 200);
    } finally {
      await s.close();
    }
  });
});
