// Post cards mounted after the first load of a 2000-post channel, in the web build in headless
// Chromium (real layout and windowing). Prints one JSON line: {"mounted": n} or {"skipped": why}.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium, freePort } from '../localTools.mjs';

const root = path.resolve(import.meta.dirname, '..', '..');
const POSTS = 2000;

const chromium = findChromium();
if (!chromium) {
  console.log(JSON.stringify({ skipped: 'no Chromium found' }));
  process.exit(0);
}
if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) {
  spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_BASE_URL: '' },
  });
}

const port = await freePort();
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-bench-data-'));
const admin = { email: 'bench-admin@bench.local', password: 'bench-admin-pass' };
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'ignore',
  env: {
    ...process.env,
    QUORVIX_HOST: '127.0.0.1',
    QUORVIX_PORT: String(port),
    QUORVIX_DATA_DIR: dataDir,
    QUORVIX_WEB_DIR: path.join(root, 'dist'),
    QUORVIX_ADMIN_EMAIL: admin.email,
    QUORVIX_ADMIN_PASSWORD: admin.password,
  },
});

const origin = `http://127.0.0.1:${port}`;
const api = `${origin}/quorvix-api`;
try {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${api}/api/channel`)).ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  const login = await (
    await fetch(`${api}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ emailOrPhone: admin.email, password: admin.password }),
    })
  ).json();
  const seeded = (await (await fetch(`${api}/api/messages?scope=channel`, { headers: { Authorization: `Bearer ${login.token}` } })).json()).length;
  for (let i = seeded; i < POSTS; i += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, POSTS - i) }, (_, j) =>
        fetch(`${api}/api/messages`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${login.token}` },
          body: JSON.stringify({ text: `Signal #${i + j}: XAUUSD ${j % 2 ? 'BUY' : 'SELL'} — manage your risk.` }),
        }),
      ),
    );
  }
  const { chromium: browserType } = await import('playwright-core');
  const args = ['--disable-gpu', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await browserType.launch({ executablePath: chromium, headless: true, args });
  const page = await (await browser.newContext({ viewport: { width: 420, height: 860 } })).newPage();
  await page.goto(origin);
  await page.getByPlaceholder('Email').fill(admin.email);
  await page.getByPlaceholder('Password').fill(admin.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByText('Quorvix Channel').waitFor({ timeout: 30000 });
  await page.waitForTimeout(3000);
  const mounted = await page.locator('[aria-label^="Post: "]').count();
  await browser.close();
  console.log(JSON.stringify({ mounted, viewport: '420×860' }));
} finally {
  server.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
