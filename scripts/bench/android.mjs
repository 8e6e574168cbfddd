// Android figures: the Hermes bytecode of the app's Android export beside the blank app of the same Expo
// SDK (scripts/bench/blank), both exported in this run (the blank one once per Expo version) with their
// source maps, as a release build compiles them (debug info goes to the map, not the bytecode). The map
// tells which module each instruction comes from: the groups that add the most over the blank app are
// listed, as packages of node_modules and as folders of the app.
// Prints one JSON line: {"lines": [...]}. Figures that miss a goal are results.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

const root = path.resolve(import.meta.dirname, '..', '..');
const cacheDir = path.join(root, 'node_modules', '.cache', 'quorvix-bench');
const TOP = 12;
const lines = [];

function line(label, value, goal, met) {
  lines.push(`  ${label.padEnd(34)} ${value}  (goal: ${goal}${met === undefined ? '' : met ? ', met' : ', missed'})`);
}

function exportAndroid(project, out) {
  fs.rmSync(out, { recursive: true, force: true });
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', out], {
      cwd: project,
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, CI: '1' },
    });
  } catch (err) {
    throw new Error(`android export of ${project} failed: ${err.stderr ?? err.message}`);
  }
}

/** The bytecode file of an export and its source map. */
function bytecodeOf(out) {
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const hbc = fs.readdirSync(dir).find((f) => f.endsWith('.hbc'));
  if (!hbc) throw new Error(`no Hermes bytecode in ${dir}`);
  return { file: path.join(dir, hbc), map: path.join(dir, `${hbc}.map`) };
}

/** A module's group: its package under node_modules, else the app's folder (two levels). */
function groupOf(source) {
  if (!source) return '(runtime)';
  const at = source.lastIndexOf('/node_modules/');
  if (at < 0) return source.replace(/^\/+/, '').split('/').slice(0, source.includes('/screens/') || source.includes('/core/') ? 2 : 1).join('/');
  const parts = source.slice(at + '/node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * Instruction bytes per group, read from the Hermes source map (each mapping covers the bytes up to the
 * next one), and the number of modules.
 */
function instructionBytes(mapFile) {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const consumer = new SourceMapConsumer(map);
  const groups = new Map();
  let prev = null;
  let total = 0;
  let own = 0; // the app's own modules, outside node_modules
  consumer.eachMapping((m) => {
    if (prev && prev.generatedLine === m.generatedLine) {
      const n = m.generatedColumn - prev.generatedColumn;
      if (n > 0) {
        const g = groupOf(prev.source);
        groups.set(g, (groups.get(g) ?? 0) + n);
        total += n;
        if (prev.source && !prev.source.includes('/node_modules/') && !prev.source.startsWith('\0')) own += n;
      }
    }
    prev = m;
  }, null, SourceMapConsumer.GENERATED_ORDER);
  const modules = map.sources.filter((s) => s && !s.startsWith('\0')).length;
  return { groups, total, own, modules };
}

function main() {
  fs.mkdirSync(cacheDir, { recursive: true });
  const expoVersion = JSON.parse(fs.readFileSync(path.join(root, 'node_modules', 'expo', 'package.json'), 'utf8')).version;
  const blankOut = path.join(cacheDir, `blank-android-${expoVersion}`);
  if (!fs.existsSync(path.join(blankOut, 'metadata.json'))) exportAndroid(path.join(root, 'scripts', 'bench', 'blank'), blankOut);
  const appOut = path.join(cacheDir, 'app-android');
  exportAndroid(root, appOut);

  const app = bytecodeOf(appOut);
  const blank = bytecodeOf(blankOut);
  const a = fs.statSync(app.file).size;
  const b = fs.statSync(blank.file).size;
  const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  const appBytes = instructionBytes(app.map);
  const blankBytes = instructionBytes(blank.map);
  line('Hermes bytecode', `${(a / b).toFixed(2)}× blank (${mb(a)} vs ${mb(b)}; ${appBytes.modules} modules vs ${blankBytes.modules})`, '≤ 1.8×', a / b <= 1.8);

  const fonts = fs.readdirSync(path.join(appOut, 'assets')).map((f) => fs.statSync(path.join(appOut, 'assets', f)).size);
  line('assets', `${(fonts.reduce((s, n) => s + n, 0) / 1024).toFixed(0)} KB in ${fonts.length} files`, 'stated');

  // Where the bytecode beyond the blank app's comes from (instructions only; strings and tables aside).
  const added = [...appBytes.groups]
    .map(([g, n]) => [g, n - (blankBytes.groups.get(g) ?? 0)])
    .filter(([, n]) => n > 0)
    .sort((x, y) => y[1] - x[1]);
  const extra = appBytes.total - blankBytes.total;
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  lines.push(`  instructions beyond the blank app: ${kb(extra)} of ${kb(appBytes.total)} (the app's own code ${kb(appBytes.own)}, libraries ${kb(extra - appBytes.own)}); largest:`);
  for (const [g, n] of added.slice(0, TOP)) {
    lines.push(`    ${g.padEnd(36)} ${(n / 1024).toFixed(1).padStart(6)} KB  ${((100 * n) / extra).toFixed(1).padStart(4)} %`);
  }
}

try {
  main();
  console.log(JSON.stringify({ lines }));
} catch (err) {
  console.error(err?.stack ?? String(err));
  process.exitCode = 1;
}
