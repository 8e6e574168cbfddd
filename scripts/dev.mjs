// Starts the stand-in backend (with its demo data) and the Expo dev server together.
// Web opens in the browser; phones reach both through this machine's network address (Expo Go).
import { spawn } from 'node:child_process';
import os from 'node:os';

const port = process.env.QUORVIX_PORT || '4000';
const lan = Object.values(os.networkInterfaces())
  .flat()
  .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
const host = lan || 'localhost';
const apiBase = process.env.EXPO_PUBLIC_API_BASE_URL || `http://${host}:${port}/quorvix-api`;
const origins = ['http://localhost:8081', 'http://127.0.0.1:8081', lan && `http://${lan}:8081`].filter(Boolean).join(',');

const children = [];
function run(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

// The stand-in's start says, in one block, where to open the app, the API address phones use and the logins.
run(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  QUORVIX_DEV: '1',
  QUORVIX_PORT: port,
  QUORVIX_CORS_ORIGINS: process.env.QUORVIX_CORS_ORIGINS || origins,
  QUORVIX_DEV_APP_URL: 'http://localhost:8081',
  QUORVIX_PHONE_API_URL: apiBase,
});
run('npx', ['expo', 'start', '--web'], { EXPO_PUBLIC_API_BASE_URL: apiBase });

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)));
