// What the browser figures of the bench share: the printed lines, clean-up, medians, the app's web
// build, Chromium, and JSON calls to the stand-in. A figure script runs `runBench(main)`: it prints
// one JSON line, {"lines": [...]} (or what `main` printed for a skip), and cleans up either way.
import fs from 'node:fs';
import path from 'node:path';
import { exportWeb } from '../exportWeb.mjs';

export const root = path.resolve(import.meta.dirname, '..', '..');
export const cacheDir = path.join(root, 'node_modules', '.cache', 'quorvix-bench');
/** The environment of every web export the bench makes: same-origin API, as `npm run serve` has it. */
export const EXPORT_ENV = { CI: '1', EXPO_PUBLIC_API_BASE_URL: '' };

export const lines = [];
const cleanups = [];

/** Runs `undo` when the script ends, the latest first. */
export function onEnd(undo) {
  cleanups.push(undo);
}

/** One printed figure with its goal, and whether it is met (undefined: a goal stated, not judged). */
export function line(label, value, goal, met) {
  lines.push(`  ${label.padEnd(34)} ${value}  (goal: ${goal}${met === undefined ? '' : met ? ', met' : ', missed'})`);
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** The app's web build for the browser figures: exported again unless `--reuse-dist` finds one. */
export async function appDist() {
  const dist = path.join(cacheDir, 'app-dist');
  if (!process.argv.includes('--reuse-dist') || !fs.existsSync(path.join(dist, 'index.html'))) {
    fs.mkdirSync(cacheDir, { recursive: true });
    await exportWeb(dist, { env: EXPORT_ENV, quiet: true });
  }
  return dist;
}

/** Chromium without the background work that would move the figures; closed when the script ends. */
export async function launchChromium(executablePath) {
  const { chromium } = await import('playwright-core');
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, headless: true, args });
  onEnd(() => browser.close());
  return browser;
}

/** JSON calls to the stand-in at `api`; a failed status throws with the start of its answer. */
export function apiClient(api) {
  return async function call(method, p, { token, body } = {}) {
    const res = await fetch(`${api}${p}`, {
      method,
      headers: { ...(body ? { 'Content-Type': 'application/json' } : {}), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${p}: ${res.status} ${text.slice(0, 200)}`);
    try {
      return text ? JSON.parse(text) : null;
    } catch {
      return null;
    }
  };
}

/** Runs a figure script's `main`, prints its lines, and cleans up whatever happened. */
export async function runBench(main) {
  let skipped = false;
  try {
    skipped = (await main()) === 'skipped';
    if (!skipped) console.log(JSON.stringify({ lines }));
  } catch (err) {
    console.error(err?.stack ?? String(err));
    process.exitCode = 1;
  } finally {
    for (const undo of cleanups.reverse()) {
      try {
        await undo();
      } catch {
        // already gone
      }
    }
  }
}
