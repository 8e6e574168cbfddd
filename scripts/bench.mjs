// Feed and support desk performance figures (a script, not a test). The row-building time runs under Node; the render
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

const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-bench-')), 'figures.json');
const r = spawnSync(
  process.execPath,
  [path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'), '--config', 'scripts/bench/jest.config.js', '--silent', '--ci'],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, BENCH_OUT: out } },
);
if (r.status !== 0 || !fs.existsSync(out)) fail('render counts');
const f = JSON.parse(fs.readFileSync(out, 'utf8'));
if (!fs.existsSync(`${out}.support.json`)) fail('support desk figures');
const support = JSON.parse(fs.readFileSync(`${out}.support.json`, 'utf8'));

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
console.log('Support inbox, 5000 conversations');
console.log(`  filter and search, per keystroke: ${support.search}`);
console.log(`  unchanged thread poll:            ${support.unchanged}`);
