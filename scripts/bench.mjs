// Performance figures (a script, not a test), each a ratio to a reference measured in the same run,
// printed with its goal. The row-building time runs under Node; the render count of an unchanged poll
// runs the real screen under the app's Jest transforms; the web figures (weight, first paint, serving,
// poll bytes and throughput, mounted cards) run the web build in Chromium against the stand-in.
// Exits non-zero only when a figure could not be measured.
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

const webRun = spawnSync(process.execPath, ['scripts/bench/web.mjs'], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
if (webRun.status !== 0) fail('web figures');
const web = JSON.parse(webRun.stdout.trim().split('\n').pop() || '{}');
console.log('Channel feed, 2000 posts');
console.log(`  rows from one poll's answer:       ${rows}  (goal: ≤ 1.5× JSON.parse)`);
console.log(`  unchanged poll:                    ${f.unchanged}  (goal: 0 cards rendered)`);
if (web.skipped) console.log(`  first load:                        ${f.mounted} (test renderer; web figures skipped: ${web.skipped})`);
else {
  console.log('Web build');
  for (const l of web.lines) console.log(l);
}
