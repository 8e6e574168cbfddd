// Browser tests: exports the web build, starts the stand-in on a free loopback port with a fresh data
// folder, and runs e2e/*.e2e.ts in headless Chromium through playwright-core.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { findChromium, freePort } from './localTools.mjs';
import { buildWebUnlessSkipped, exportWebFor, root, serveWebDir, startStandIn } from './standIn.mjs';

process.chdir(root);

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

await buildWebUnlessSkipped();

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
const logDir = path.dirname(dataDir);
fs.mkdirSync(logDir, { recursive: true });
let serverLog = null;

const files = fs
  .readdirSync('e2e')
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => !process.env.E2E_ONLY || f.includes(process.env.E2E_ONLY))
  .map((f) => path.join('e2e', f));
// The cross-origin test gets a build of its own, made for the stand-in's address and served elsewhere.
const crossPort = files.some((f) => f.endsWith('crossOrigin.e2e.ts')) ? await freePort() : null;

let code = 1;
let server = null;
let crossSite = null;
try {
  server = await startStandIn({
    dataDir,
    logFile: (port) => path.join(logDir, `server-${port}.log`),
    env: {
      ...accounts,
      QUORVIX_TEST_OUTBOX: '1',
      QUORVIX_ENGINE_TICK_MS: '1000',
      // The tests open many accounts from the loopback address.
      QUORVIX_REGISTRATIONS_PER_CLIENT: '0',
      ...(crossPort ? { QUORVIX_CORS_ORIGINS: `http://localhost:${crossPort}` } : {}),
    },
  });
  serverLog = server.logFile;
  if (crossPort) {
    const crossDir = `${dataDir}-web`;
    await exportWebFor(`${server.origin}/quorvix-api`, crossDir);
    crossSite = await serveWebDir(crossDir, crossPort);
  }
  // Run without blocking this process, which serves the cross-origin build meanwhile.
  const tests = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    stdio: 'inherit',
    env: {
      ...process.env,
      ...accounts,
      E2E_ORIGIN: server.origin,
      ...(crossSite ? { E2E_CROSS_ORIGIN: crossSite.origin } : {}),
      CHROMIUM_PATH: chromium,
      E2E_SERVER_LOG: serverLog,
    },
  });
  code = await new Promise((resolve) => tests.once('exit', (status) => resolve(status ?? 1)));
} finally {
  await crossSite?.stop();
  await server?.stop();
  fs.rmSync(`${dataDir}-web`, { recursive: true, force: true });
  fs.rmSync(dataDir, { recursive: true, force: true });
  // The stand-in's log is kept only when the run failed.
  if (code === 0) {
    if (serverLog) fs.rmSync(serverLog, { force: true });
    try {
      fs.rmdirSync(logDir);
    } catch {
      // other runs' files are still there
    }
  } else if (serverLog) {
    console.error(`Browser tests failed; the stand-in's log is ${path.relative(root, serverLog)}`);
  }
}
process.exit(code);
