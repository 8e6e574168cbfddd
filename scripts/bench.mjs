// Performance figures (a script, not a test), each printed with its goal and, where it is a speed, as a
// ratio to a reference measured in the same run. Stand-in: its unchanged thread poll and its inbox at a
// long history against a short one, over HTTP. Channel feed: the row-building time runs under Node;
// the render count of an unchanged poll runs the real screen under the app's Jest transforms. Support
// inbox: filter and search per keystroke over 5000 conversations, and bubbles rendered by an unchanged
// thread poll. Admin screen: the local search of 5000 assistant users per keystroke. Web build: weight,
// first paint, serving, poll bytes and throughput, cards mounted, in Chromium against the stand-in,
// beside a blank app of the same SDK. Threads: opening a 5000-message conversation against a
// 100-message one and against a plain page of the same thread, in Chromium with the CPU slowed, rows
// mounted, the newest message's place, the heap, typing, Send → shown, scrolling up, and the heap's
// growth while a thread sits polling. Android
// build: the Hermes bytecode beside the blank app's, and what takes its space. Exits non-zero only when
// a figure could not be measured.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

function fail(what) {
  console.error(`bench failed: ${what}`);
  process.exit(1);
}

function lastJson(run, what) {
  if (run.status !== 0) fail(`${what}: ${run.stderr ?? ''}`);
  return JSON.parse(run.stdout.trim().split('\n').pop() || '{}');
}

const rows = lastJson(spawnSync(process.execPath, ['--import', 'tsx', 'scripts/bench/rows.ts'], { cwd: root, encoding: 'utf8' }), 'rows').rows;
const standIn = lastJson(spawnSync(process.execPath, ['--import', 'tsx', 'scripts/bench/standIn.ts'], { cwd: root, encoding: 'utf8' }), 'stand-in reads');

// The render counts come back through files in a folder of their own, removed once read.
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-bench-'));
const out = path.join(outDir, 'figures.json');
let f;
let support;
try {
  const r = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'), '--config', 'scripts/bench/jest.config.js', '--silent', '--ci'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, BENCH_OUT: out } },
  );
  if (r.status === 0 && fs.existsSync(out)) f = JSON.parse(fs.readFileSync(out, 'utf8'));
  if (r.status === 0 && fs.existsSync(`${out}.support.json`)) support = JSON.parse(fs.readFileSync(`${out}.support.json`, 'utf8'));
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
if (!f) fail('render counts');
if (!support) fail('support desk figures');

const search = lastJson(spawnSync(process.execPath, ['--import', 'tsx', 'scripts/bench/userSearch.ts'], { cwd: root, encoding: 'utf8' }), 'user search').search;
const android = lastJson(spawnSync(process.execPath, ['scripts/bench/android.mjs'], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] }), 'android figures');
const web = lastJson(spawnSync(process.execPath, ['scripts/bench/web.mjs'], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] }), 'web figures');
// The fling figures (the feed scrolled fast by the wheel, beside a plain page of its posts) and the
// thread figures open the web build the web figures have just exported.
const fling = web.skipped
  ? web
  : lastJson(spawnSync(process.execPath, ['scripts/bench/feedFling.mjs', '--reuse-dist'], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] }), 'feed fling figures');
const threads = web.skipped
  ? web
  : lastJson(spawnSync(process.execPath, ['scripts/bench/threads.mjs', '--reuse-dist'], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] }), 'thread figures');

console.log('Channel feed, 2000 posts');
console.log(`  rows from one poll's answer:       ${rows}  (goal: ≤ 1.5× JSON.parse)`);
console.log(`  unchanged poll:                    ${f.unchanged}  (goal: 0 cards rendered)`);
console.log('Stand-in reads as history grows');
for (const l of standIn.lines) console.log(l);
console.log('Support inbox, 5000 conversations');
console.log(`  filter and search, per keystroke:  ${support.search}`);
console.log(`  unchanged thread poll:             ${support.unchanged}`);
console.log('Admin users, 5000 assistant users');
console.log(`  local search:                      ${search}`);
console.log('Android build');
for (const l of android.lines) console.log(l);
if (web.skipped) console.log(`Web build: not measured (${web.skipped}); cards mounted under the test renderer: ${f.mounted}`);
else {
  console.log('Web build');
  for (const l of web.lines) console.log(l);
  console.log('  channel feed flung:');
  for (const l of fling.lines) console.log(l);
}
if (threads.skipped) console.log(`Threads: not measured (${threads.skipped})`);
else {
  console.log('Threads, 5000 vs 100 messages');
  for (const l of threads.lines) console.log(l);
}
