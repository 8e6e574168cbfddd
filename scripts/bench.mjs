// Performance figures (a script, not a test). Channel feed: the row-building time runs under Node; the
// render count of an unchanged poll runs the real screen under the app's Jest transforms; the mounted
// cards are counted in the web build in Chromium. Admin screen: the local search of 5000 assistant users
// per keystroke, under Node, as a share of a frame with its goal. Support inbox: filter and search per keystroke over 5000 conversations, and
// bubbles rendered by an unchanged thread poll. Prints each figure.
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

const searchRun = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/bench/userSearch.ts'], { cwd: root, encoding: 'utf8' });
if (searchRun.status !== 0) fail(searchRun.stderr);
const search = JSON.parse(searchRun.stdout.trim().split('\n').pop()).search;
console.log('Admin users, 5000 assistant users');
console.log(`  local search:                ${search}`);
console.log('Support inbox, 5000 conversations');
console.log(`  filter and search, per keystroke: ${support.search}`);
console.log(`  unchanged thread poll:            ${support.unchanged}`);
