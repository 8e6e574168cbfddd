// The web build: Expo's export, then the login form drawn into its page (scripts/loginShell.mjs).
//
//   node scripts/exportWeb.mjs dist
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { addLoginShell } from './loginShell.mjs';

const root = path.resolve(import.meta.dirname, '..');

/** Exports the app for the web into `outDir`; `env` adds to the environment of the export. */
export async function exportWeb(outDir, { env = {}, quiet = false } = {}) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: quiet ? ['ignore', 'ignore', 'pipe'] : 'inherit',
    env: { ...process.env, ...env },
  });
  await addLoginShell(path.resolve(root, outDir));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await exportWeb(process.argv[2] || 'dist');
}
