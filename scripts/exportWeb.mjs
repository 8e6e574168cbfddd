// The web build: Expo's export, then the login form drawn into its page (scripts/loginShell.mjs).
//
//   node scripts/exportWeb.mjs dist
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { addLoginShell } from './loginShell.mjs';

const root = path.resolve(import.meta.dirname, '..');

/**
 * Exports a project for the web into `outDir` (emptied first): this app unless `project` names another
 * (the bench's blank app), which is exported as Expo gives it, without the drawn form. `env` adds to
 * the export's environment; `quiet` keeps Expo's output for the error of a failed export.
 */
export async function exportWeb(outDir, { project = root, env = {}, quiet = false } = {}) {
  const out = path.resolve(root, outDir);
  fs.rmSync(out, { recursive: true, force: true });
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: project,
      stdio: quiet ? ['ignore', 'ignore', 'pipe'] : 'inherit',
      encoding: 'utf8',
      env: { ...process.env, ...env },
    });
  } catch (err) {
    throw new Error(`export of ${project} failed: ${err.stderr ?? err.message}`);
  }
  if (project === root) await addLoginShell(out);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await exportWeb(process.argv[2] || 'dist');
}
