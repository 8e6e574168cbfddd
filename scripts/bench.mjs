// Feed performance figures (a script, not a test). The row-building time runs under Node; the render
// count of an unchanged poll runs the real screen under the app's Jest transforms; the mounted cards are
// counted in the web build in Chromium. Prints the three figures.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

function fail(what) {
  console.error(`bench failed: ${what}`);
  process.exit(1);
}

const rowsRun = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/bench/rows.ts'], { cwd: root, encoding: 'utf8' });
if (rowsRun.status !== 0) fail(rowsRun.stderr);
const rows = JSON.parse(rowsRun.stdout.trim().split('\n').pop()).rows;

// The render counts come back through a file in a folder of their own, removed once read.
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-bench-'));
const out = path.join(outDir, 'figures.json');
let f;
try {
  const r = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'), '--config', 'scripts/bench/jest.config.js', '--silent', '--ci'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, BENCH_OUT: out } },
  );
  if (r.status === 0 && fs.existsSync(out)) f = JSON.parse(fs.readFileSync(out, 'utf8'));
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
if (!f) fail('render counts');

const webRun = spawnSync(process.execPath, ['scripts/bench/mountedCards.mjs'], { cwd: root, encoding: 'utf8' });
const web = webRun.status === 0 ? JSON.parse(webRun.stdout.trim().split('\n').pop() || '{}') : { skipped: webRun.stderr };
const mounted =
  web.mounted !== undefined
    ? `${web.mounted} of 2000 post cards mounted after the first load (web build, Chromium ${web.viewport})`
    : `${f.mounted} (test renderer; web measure skipped: ${web.skipped})`;
console.log('Channel feed, 2000 posts');
console.log(`  rows from one poll's answer: ${rows}`);
console.log(`  unchanged poll:              ${f.unchanged}`);
console.log(`  first load:                  ${mounted}`);
