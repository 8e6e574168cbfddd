// Simulated users (no browser) through the fault proxy: each signs in, polls its conversation and sends
// messages for a while, retrying every failed send with the key it was first sent with, as the app
// does. Then, with the faults off, every message that a user was told was stored must be there once,
// and no message may be there twice. Prints one JSON line with the figures. SOAK_NO_KEY=1 sends without
// keys, to show the duplicates the keys prevent.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { startFaultProxy } from '../faultProxy.mjs';
import { startStandIn } from '../standIn.mjs';

const ADMIN = { email: 'soak-admin@soak.local', password: 'soak-admin-pass-1' };
const MEMBER = { email: 'soak-member@soak.local', password: 'soak-member-pass-1' };

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function startBackend() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-soak-'));
  const server = await startStandIn({
    dataDir,
    webDir: path.join(dataDir, 'no-web'),
    env: {
      QUORVIX_ADMIN_EMAIL: ADMIN.email,
      QUORVIX_ADMIN_PASSWORD: ADMIN.password,
      QUORVIX_MEMBER_EMAIL: MEMBER.email,
      QUORVIX_MEMBER_PASSWORD: MEMBER.password,
    },
  });
  return {
    url: server.origin,
    stop: async () => {
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One simulated user: a session that refreshes on 401 and signs in again when the refresh fails. */
class Client {
  constructor(base, who, id) {
    this.base = `${base}/quorvix-api`;
    this.who = who;
    this.id = id;
    this.token = null;
    this.refreshToken = null;
    this.refreshes = 0;
  }

  async raw(method, p, body, headers = {}) {
    const h = { ...headers };
    if (this.token) h.Authorization = `Bearer ${this.token}`;
    if (body !== undefined) h['Content-Type'] = 'application/json';
    const res = await fetch(this.base + p, { method, headers: h, body: body === undefined ? undefined : JSON.stringify(body), signal: AbortSignal.timeout(8000) });
    const text = await res.text();
    let json = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      // an HTML error page
    }
    return { status: res.status, json };
  }

  async signIn() {
    for (;;) {
      try {
        const r = await this.raw('POST', '/api/auth/login', { emailOrPhone: this.who.email, password: this.who.password });
        if (r.status === 200 && r.json?.token) {
          this.token = r.json.token;
          this.refreshToken = r.json.refreshToken ?? null;
          return;
        }
      } catch {
        // faulted: try again
      }
      await sleep(300);
    }
  }

  /** A call with the app's session rules: one refresh on 401, then the call again. */
  async call(method, p, body, headers) {
    const r = await this.raw(method, p, body, headers);
    if (r.status !== 401) return r;
    this.refreshes++;
    try {
      const ref = await this.raw('POST', '/api/auth/refresh', { refreshToken: this.refreshToken });
      if (ref.status === 200 && (ref.json?.token || ref.json?.accessToken)) {
        this.token = ref.json.token || ref.json.accessToken;
        if (ref.json.refreshToken) this.refreshToken = ref.json.refreshToken;
      } else if (ref.status === 401) await this.signIn();
    } catch {
      // faulted refresh: the caller retries
    }
    return this.raw(method, p, body, headers);
  }
}

/**
 * `users` clients for `ms` through a fault proxy seeded with `seed`; `noKey` sends without keys.
 * Resolves with the figures (`lost` and `duplicated` among them).
 */
export async function runUsers({ users = 100, ms = 60000, seed = 7, noKey = false } = {}) {
  const server = await startBackend();
  const proxy = await startFaultProxy(server.url, { seed });
  const stored = new Set();
  const attempted = new Set();
  const figures = { users, sends: 0, retries: 0, polls: 0, pollFailures: 0, refreshes: 0 };
  try {
    const clients = Array.from({ length: users }, (_, i) => new Client(proxy.url, ADMIN, i));
    await Promise.all(clients.map((c) => c.signIn()));
    const end = Date.now() + ms;
    await Promise.all(
      clients.map(async (c) => {
        let n = 0;
        while (Date.now() < end) {
          // Poll, then now and then send one message, retried with its key until stored.
          try {
            const r = await c.call('GET', '/api/messages?scope=channel');
            figures.polls++;
            if (r.status !== 200) figures.pollFailures++;
          } catch {
            figures.polls++;
            figures.pollFailures++;
          }
          if (Math.random() < 0.4) {
            const text = `soak u${c.id} m${n++}`;
            const key = `soak-${c.id}-${n}-${Date.now().toString(36)}`;
            attempted.add(text);
            figures.sends++;
            for (let tries = 0; Date.now() < end + 20000; tries++) {
              if (tries) figures.retries++;
              try {
                const r = await c.call('POST', '/api/messages', { text }, noKey ? {} : { 'Idempotency-Key': key });
                if (r.status === 201 || r.status === 200) {
                  stored.add(text);
                  break;
                }
              } catch {
                // dropped or timed out: the same key again
              }
              await sleep(200 + Math.random() * 500);
            }
          }
          await sleep(1000 + Math.random() * 2000);
        }
      }),
    );
    figures.refreshes = clients.reduce((n, c) => n + c.refreshes, 0);
    proxy.setFaults(false);
    const checker = new Client(server.url, ADMIN, -1);
    await checker.signIn();
    const list = (await checker.call('GET', '/api/messages?scope=channel')).json ?? [];
    const seen = new Map();
    for (const m of list) if (typeof m?.text === 'string' && m.text.startsWith('soak ')) seen.set(m.text, (seen.get(m.text) ?? 0) + 1);
    const lost = [...stored].filter((t) => !seen.has(t));
    const duplicated = [...seen].filter(([, k]) => k > 1).map(([t]) => t);
    Object.assign(figures, {
      stored: stored.size,
      attempted: attempted.size,
      lost: lost.length,
      duplicated: duplicated.length,
      faults: proxy.counts,
    });
    return figures;
  } finally {
    await proxy.close();
    await server.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const figures = await runUsers({
    users: Number(process.env.SOAK_USERS ?? 100),
    ms: Number(process.env.SOAK_USERS_MS ?? 60000),
    seed: Number(process.env.SOAK_SEED ?? 7),
    noKey: !!process.env.SOAK_NO_KEY,
  });
  console.log(JSON.stringify(figures));
  if (figures.lost || figures.duplicated) process.exitCode = 2;
}
