// Helpers of the local runners that need the whole system (browser tests, soak): the web export and the
// stand-in on a free loopback port with a data folder of its own.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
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

/**
 * Exports the web build into `outDir` for a backend at `apiBase` (another origin than the page's). The
 * bundler's cache does not tell builds for different addresses apart, so this export gets a cache
 * folder of its own, removed afterwards: the next ordinary export never picks up this address.
 */
export async function exportWebFor(apiBase, outDir) {
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-export-'));
  try {
    await exportWeb(outDir, { env: { CI: '1', EXPO_PUBLIC_API_BASE_URL: apiBase, TMPDIR: cache }, quiet: true });
  } finally {
    fs.rmSync(cache, { recursive: true, force: true });
  }
}

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.ico': 'image/x-icon', '.ttf': 'font/ttf' };

/**
 * Serves the exported web app in `dir` on `port` of the loopback interface, under the host name
 * "localhost" (another origin than the stand-in's 127.0.0.1); paths without a file get the index page.
 * Resolves with { origin, stop }.
 */
export async function serveWebDir(dir, port) {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    let file = path.join(dir, path.normalize(pathname));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise((resolve, reject) => server.listen(port, '127.0.0.1', resolve).once('error', reject));
  const stop = () => new Promise((resolve) => {
    server.close(resolve);
    server.closeAllConnections();
  });
  return { origin: `http://localhost:${port}`, stop };
}
