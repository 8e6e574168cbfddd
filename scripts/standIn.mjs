// Helpers of the local runners that need the whole system (browser tests, soak): the web export and the
// stand-in on a free loopback port with a data folder of its own.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { exportWeb } from './exportWeb.mjs';
import { freePort } from './localTools.mjs';

export const root = path.resolve(import.meta.dirname, '..');

/** Exports the web build to `dist/`, unless E2E_SKIP_BUILD=1 asks to reuse the one there. */
export async function buildWebUnlessSkipped() {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  await exportWeb('dist', { env: { CI: '1', EXPO_PUBLIC_API_BASE_URL: '' } });
}

/** Resolves once `url` answers 2xx; throws after `ms`. */
export async function waitFor(url, ms) {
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

/**
 * Starts the stand-in on a free loopback port with the data folder `dataDir` (created) and the settings
 * in `env`; its output goes to `logFile` (a path, or a function of the port giving one; none: nowhere).
 * Resolves once it answers, with { origin, port, logFile, stop } (`stop` ends the process; the caller
 * removes the folder).
 */
export async function startStandIn({ dataDir, env = {}, logFile = null, webDir = path.join(root, 'dist') }) {
  const port = await freePort();
  fs.mkdirSync(dataDir, { recursive: true });
  const logPath = typeof logFile === 'function' ? logFile(port) : logFile;
  const log = logPath ? fs.openSync(logPath, 'w') : 'ignore';
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', log, log],
    env: {
      ...process.env,
      ...env,
      QUORVIX_HOST: '127.0.0.1',
      QUORVIX_PORT: String(port),
      QUORVIX_DATA_DIR: dataDir,
      QUORVIX_WEB_DIR: webDir,
    },
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    if (typeof log === 'number') fs.closeSync(log);
  };
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitFor(`${origin}/quorvix-api/api/channel`, 30000);
  } catch (err) {
    await stop();
    throw err;
  }
  return { origin, port, logFile: logPath, stop };
}
