// Browser tests: exports the web build, starts the stand-in on a free loopback port with a fresh data
// folder, and runs e2e/*.e2e.ts in headless Chromium through playwright-core.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { findChromium, freePort } from './localTools.mjs';

const root = path.resolve(import.meta.dirname, '..');
process.chdir(root);

async function waitFor(url, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`backend did not answer at ${url}`);
}

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

if (process.env.E2E_SKIP_BUILD !== '1') {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_BASE_URL: '' },
  });
}

const port = await freePort();
const dataDir = path.join(root, '.e2e-data', String(Date.now()));
fs.rmSync(dataDir, { recursive: true, force: true });
const accounts = {
  QUORVIX_ADMIN_EMAIL: 'admin@e2e.local',
  QUORVIX_ADMIN_PASSWORD: 'admin-e2e-pass',
  QUORVIX_MEMBER_EMAIL: 'member@e2e.local',
  QUORVIX_MEMBER_PASSWORD: 'member-e2e-pass',
  QUORVIX_PENDING_EMAIL: 'pending@e2e.local',
  QUORVIX_PENDING_PASSWORD: 'pending-e2e-pass',
};
const serverLog = path.join(dataDir, '..', `server-${port}.log`);
fs.mkdirSync(path.dirname(serverLog), { recursive: true });
const logStream = fs.openSync(serverLog, 'w');
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: ['ignore', logStream, logStream],
  env: {
    ...process.env,
    ...accounts,
    QUORVIX_HOST: '127.0.0.1',
    QUORVIX_PORT: String(port),
    QUORVIX_DATA_DIR: dataDir,
    QUORVIX_WEB_DIR: path.join(root, 'dist'),
    QUORVIX_TEST_OUTBOX: '1',
    QUORVIX_ENGINE_TICK_MS: '1000',
  },
});

let code = 1;
try {
  const origin = `http://127.0.0.1:${port}`;
  await waitFor(`${origin}/quorvix-api/api/channel`, 30000);
  const files = fs
    .readdirSync('e2e')
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => !process.env.E2E_ONLY || f.includes(process.env.E2E_ONLY))
    .map((f) => path.join('e2e', f));
  const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    stdio: 'inherit',
    env: { ...process.env, ...accounts, E2E_ORIGIN: origin, CHROMIUM_PATH: chromium, E2E_SERVER_LOG: serverLog },
  });
  code = r.status ?? 1;
} finally {
  server.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.closeSync(logStream);
  // The stand-in's log is kept only when the run failed.
  if (code === 0) {
    fs.rmSync(serverLog, { force: true });
    try {
      fs.rmdirSync(path.dirname(serverLog));
    } catch {
      // other runs' files are still there
    }
  } else {
    console.error(`Browser tests failed; the stand-in's log is ${path.relative(root, serverLog)}`);
  }
}
process.exit(code);
