// What the stand-in says when it has started: one block with where to open the app, the address phones
// use for the API, and the three demo logins. Under `npm start` the app is the Expo dev server's (the
// runner passes its address); under `npm run serve` it is the web build served here, when it is built.
import os from 'node:os';
import type { DemoLogin } from './seed';

export interface StartFacts {
  /** The Expo dev server's web address under `npm start`; empty under `npm run serve`. */
  devAppUrl: string;
  /** The API address phones use, when the runner gave one. */
  phoneApiUrl: string;
  host: string;
  port: number;
  basePath: string;
  webDir: string;
  hasWeb: boolean;
  dataDir: string;
  logins: DemoLogin[];
}

/** This machine's first network address (IPv4, not loopback), if it has one. */
export function networkAddress(): string | undefined {
  return Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

export function startWords(f: StartFacts): string {
  const wildcard = f.host === '0.0.0.0' || f.host === '::';
  const local = wildcard ? 'localhost' : f.host;
  // Phones reach this machine by its network address; a stand-in bound to the loopback has none for them.
  const reachable = wildcard ? (networkAddress() ?? 'localhost') : f.host;
  const phoneApi = f.phoneApiUrl || `http://${reachable}:${f.port}${f.basePath}`;
  const lan = networkAddress();
  const elsewhere = (url: string) => {
    const u = new URL(url);
    if (!lan || !LOOPBACK.has(u.hostname)) return '';
    u.hostname = lan;
    return `; from another machine ${u.origin}`;
  };
  const app = f.devAppUrl
    ? `${f.devAppUrl} (the Expo dev server${elsewhere(f.devAppUrl)})`
    : f.hasWeb
      ? `http://${local}:${f.port}/`
      : `not built: no web app in ${f.webDir}; run "npm run build:web" to serve it here (the API works without it)`;
  const width = Math.max(...f.logins.map((l) => l.label.length));
  const lines = [
    'Quorvix is running',
    `  Open the app:     ${app}`,
    `  API for phones:   ${phoneApi}${LOOPBACK.has(reachable) && !f.phoneApiUrl ? ' (this machine only)' : ''}`,
    `  Data:             ${f.dataDir}`,
    '  Logins:',
    ...f.logins.map((l) => `    ${l.label.padEnd(width)}  ${l.email}  ${l.password}`),
  ];
  return lines.join('\n');
}
