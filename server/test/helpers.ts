// Starts a stand-in on a free loopback port with a fresh data folder.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type Server } from '../app';
import { loadSettings, type Settings } from '../settings';

export const ADMIN = { email: 'admin@test.local', password: 'admin-pass-1' };
export const MEMBER = { email: 'member@test.local', password: 'member-pass-1' };
export const PENDING = { email: 'pending@test.local', password: 'pending-pass-1' };

export interface TestServer extends Server {
  url: string;
  logs: string[];
  close: () => Promise<void>;
  /** JSON call with an optional bearer token; returns status and parsed body. */
  /** `from`: the loopback address the call comes from (127.0.0.2, …), as another client would. */
  call: (method: string, p: string, opts?: { token?: string; body?: unknown; headers?: Record<string, string>; from?: string }) => Promise<{ status: number; body: any; headers: Record<string, string> }>;
  /** Logs in and returns the login reply. */
  login: (who: { email: string; password: string }) => Promise<{ token: string; refreshToken: string; user: any }>;
}

/**
 * A stand-in with the test accounts. `keepData`: the data folder (given in the overrides or made
 * here) outlives close(), so a second server can start on it.
 */
export async function startTestServer(overrides: Partial<Settings> = {}, opts: { keepData?: boolean } = {}): Promise<TestServer> {
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-test-'));
  const settings = loadSettings(
    {},
    {
      host: '127.0.0.1',
      port: 0,
      dataDir,
      webDir: path.join(dataDir, 'no-web'),
      adminEmail: ADMIN.email,
      adminPassword: ADMIN.password,
      memberEmail: MEMBER.email,
      memberPassword: MEMBER.password,
      pendingEmail: PENDING.email,
      pendingPassword: PENDING.password,
      testOutbox: true,
      engineTickMs: 100,
      // The tests open many accounts from the loopback address; the limit's own test turns it on.
      registrationsPerClient: 0,
      ...overrides,
    },
  );
  const logs: string[] = [];
  const server = await buildServer(settings, (l) => logs.push(l));
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const addr = server.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const url = `http://127.0.0.1:${port}/quorvix-api`;
  const call: TestServer['call'] = async (method, p, opts = {}) => {
    const headers: Record<string, string> = { ...(opts.headers ?? {}) };
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    let body: string | undefined;
    if (opts.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
    }
    const res = opts.from ? await requestFrom(opts.from, url + p, { method, headers, body }) : await fetch(url + p, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // not JSON
    }
    return { status: res.status, body: parsed, headers: Object.fromEntries(res.headers.entries()) };
  };
  const login: TestServer['login'] = async (who) => {
    const res = await call('POST', '/api/auth/login', { body: { emailOrPhone: who.email, password: who.password } });
    if (res.status !== 200) throw new Error(`login failed: ${res.status} ${JSON.stringify(res.body)}`);
    return res.body;
  };
  return {
    ...server,
    url,
    logs,
    call,
    login,
    close: async () => {
      await server.app.close();
      if (!opts.keepData) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A request sent from the local address `from` (fetch cannot choose one), answered like fetch's. */
function requestFrom(from: string, url: string, init: { method: string; headers: Record<string, string>; body?: string }) {
  return new Promise<{ status: number; text: () => Promise<string>; headers: Map<string, string> }>((resolve, reject) => {
    const req = http.request(url, { method: init.method, headers: init.headers, localAddress: from, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const headers = new Map(Object.entries(res.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : String(v)]));
        resolve({ status: res.statusCode ?? 0, text: async () => Buffer.concat(chunks).toString('utf8'), headers });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}
