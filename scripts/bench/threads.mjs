// Thread figures: how long a conversation takes to open as it grows. The stand-in gets, through its
// HTTP routes as any client, three bench members and their threads: a 5000-message and a 100-message
// support conversation, and a 5000-message and a 100-message direct conversation. Each is opened in
// Chromium at 412×860 with the CPU slowed 4× (DevTools protocol), from the screen a user opens it from:
// an administrator from the support inbox, a member from the Chat tab (support) and a peer's chat from a
// tapped notification (the members' inbox lists the administrators only). A figure is
// the time from the press to the first frame in which the newest message is in the window, then, once
// the thread stands still, the message rows mounted and how much of the newest message is hidden.
// Prints one JSON line: {"lines": [...]} or {"skipped": why}. Figures that miss a goal are results.
//
//   node scripts/bench/threads.mjs [--reuse-dist]   (--reuse-dist: the web build the web figures made)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { exportWeb } from '../exportWeb.mjs';
import { findChromium } from '../localTools.mjs';
import { startStandIn } from '../standIn.mjs';

const root = path.resolve(import.meta.dirname, '..', '..');
const cacheDir = path.join(root, 'node_modules', '.cache', 'quorvix-bench');
const LONG = Number(process.env.BENCH_THREAD_LONG) || 5000; // a smaller figure only to try the bench out
const SHORT = 100;
const RUNS = Number(process.env.BENCH_THREAD_RUNS) || 3;
/** Longest wait for one open (a run that takes longer is reported as more than this). */
const OPEN_LIMIT_MS = 240_000;
/** The thread stands still once its rows have not changed for this long. */
const STILL_MS = 2000;
const VIEWPORT = { width: 412, height: 860 };
const CPU_SLOWDOWN = 4;
const PREFIX = 'Bench msg';
const ADMIN = { email: 'bench-admin@bench.local', password: 'bench-admin-pass' };

const lines = [];
const cleanups = [];

function line(label, value, goal, met) {
  lines.push(`  ${label.padEnd(34)} ${value}  (goal: ${goal}${met === undefined ? '' : met ? ', met' : ', missed'})`);
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function client(api) {
  return async function call(method, p, { token, body } = {}) {
    const res = await fetch(`${api}${p}`, {
      method,
      headers: { ...(body ? { 'Content-Type': 'application/json' } : {}), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    const text = await res.text();
    let json = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      // not JSON
    }
    if (!res.ok) throw new Error(`${method} ${p}: ${res.status} ${text.slice(0, 200)}`);
    return json;
  };
}

/** A new verified member, signed in: { email, id, login }. */
async function newMember(call, name) {
  const email = `${name}@bench.local`;
  const password = `${name}-bench-pass`;
  await call('POST', '/api/auth/register', { body: { email, password, country: 'South Africa' } });
  const outbox = await call('GET', `/api/test/outbox?email=${encodeURIComponent(email)}`);
  await call('POST', '/api/auth/register/verify-code', { body: { email, code: outbox.latest.code } });
  const login = await call('POST', '/api/auth/login', { body: { emailOrPhone: email, password } });
  return { email, id: login.user.id, login };
}

/** A message's text: varied lengths, so rows differ in height as in a real thread. */
function textOf(tag, i) {
  const words = ['gold', 'entry', 'stop', 'target', 'risk', 'broker', 'account', 'plan', 'signal', 'London', 'session', 'spread'];
  const n = 3 + ((i * 7) % 23);
  return `${PREFIX} ${tag} ${i}: ${Array.from({ length: n }, (_, k) => words[(i + k * 5) % words.length]).join(' ')}`;
}

/**
 * Sends `count` messages of a thread, 50 at a time, each side in turn (`sends[i % sends.length]`), then
 * the newest alone, so it is the last one stored. Returns the newest text.
 */
async function seedThread(tag, count, sends) {
  for (let i = 0; i < count - 1; i += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, count - 1 - i) }, (_, j) => sends[(i + j) % sends.length](textOf(tag, i + j))),
    );
  }
  const newest = `${PREFIX} ${tag} newest: the last word of this thread`;
  await sends[0](newest);
  return newest;
}

async function seed(api) {
  const call = client(api);
  const admin = await call('POST', '/api/auth/login', { body: { emailOrPhone: ADMIN.email, password: ADMIN.password } });
  const [a, b, c] = [await newMember(call, 'bench-long'), await newMember(call, 'bench-short'), await newMember(call, 'bench-peer')];
  const support = (member) => [
    (text) => call('POST', '/api/messages', { token: member.login.token, body: { text, targetUserId: admin.user.id } }),
    (text) => call('POST', '/api/messages', { token: admin.token, body: { text, targetUserId: member.id } }),
  ];
  const direct = (x, y) => [
    (text) => call('POST', `/chats/${y.id}`, { token: x.login.token, body: { text } }),
    (text) => call('POST', `/chats/${x.id}`, { token: y.login.token, body: { text } }),
  ];
  for (const peer of [b, c]) {
    const request = await call('POST', '/chat/requests', { token: a.login.token, body: { toUserId: peer.id } });
    await call('POST', `/chat/requests/${request.id}/accept`, { token: peer.login.token, body: {} });
  }
  const started = Date.now();
  const threads = {
    supportLong: await seedThread('support-long', LONG, support(a)),
    supportShort: await seedThread('support-short', SHORT, support(b)),
    directLong: await seedThread('direct-long', LONG, direct(a, b)),
    directShort: await seedThread('direct-short', SHORT, direct(a, c)),
  };
  const session = (l) => JSON.stringify({ token: l.token, refreshToken: l.refreshToken, user: l.user });
  return {
    threads,
    seconds: (Date.now() - started) / 1000,
    sessions: { admin: session(admin), a: session(a.login), b: session(b.login) },
    emails: { a: a.email, b: b.email },
    ids: { b: b.id, c: c.id },
  };
}

/**
 * Installed before the press: notes the press's time, then watches for the newest text among the nodes
 * added after it (the inbox row that already shows the same text is left out) and notes the first frame
 * in which one of them is in the window.
 */
function installWatch(newest) {
  const w = { pressedAt: 0, shownAt: 0, el: null, before: new Set() };
  window.__benchWatch = w;
  const matches = (root) => {
    const out = [];
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    if (root.nodeType === Node.TEXT_NODE) {
      if (root.textContent === newest) out.push(root.parentElement);
      return out;
    }
    while (walk.nextNode()) if (walk.currentNode.textContent === newest) out.push(walk.currentNode.parentElement);
    return out;
  };
  for (const el of matches(document.body)) w.before.add(el);
  document.addEventListener('pointerdown', () => { if (!w.pressedAt) w.pressedAt = performance.now(); }, { capture: true });
  const io = new IntersectionObserver((entries) => {
    for (const e of entries) {
      if (e.isIntersecting && !w.shownAt && w.pressedAt) {
        w.shownAt = performance.now();
        w.el = e.target;
      }
    }
  });
  new MutationObserver((records) => {
    for (const r of records) {
      const nodes = r.type === 'characterData' ? [r.target] : r.addedNodes;
      for (const n of nodes) for (const el of matches(n)) if (el && !w.before.has(el)) io.observe(el);
    }
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
}

/** Message rows in the page (a bench message's text, less the ones shown before the press), and the newest one's hidden pixels. */
function standing(prefix) {
  const w = window.__benchWatch;
  let rows = 0;
  const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (walk.nextNode()) if (walk.currentNode.textContent.startsWith(prefix) && !w.before.has(walk.currentNode.parentElement)) rows++;
  let hidden = null;
  if (w.el) {
    // The message's bubble: the nearest pressable around its text, else the text.
    const bubble = w.el.closest('[role="button"]') ?? w.el;
    let view = { top: 0, bottom: window.innerHeight };
    for (let p = bubble.parentElement; p; p = p.parentElement) {
      const oy = getComputedStyle(p).overflowY;
      if ((oy === 'auto' || oy === 'scroll') && p.scrollHeight > p.clientHeight) {
        const r = p.getBoundingClientRect();
        view = { top: Math.max(r.top, 0), bottom: Math.min(r.bottom, window.innerHeight) };
        break;
      }
    }
    const b = bubble.getBoundingClientRect();
    hidden = Math.max(0, b.bottom - view.bottom) + Math.max(0, view.top - b.top);
  }
  return { rows, hidden };
}

/**
 * One open: a fresh page signed in as `session` at `address`, then the press on `target(page)` or, for a
 * conversation no list shows (a member's inbox lists the administrators only), a tapped notification
 * of `peerId`, the road every other opening of a peer takes. Gives the figures.
 */
async function openOnce(browser, origin, { session, address, target, peerId, newest }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript((record) => window.localStorage.setItem('auth', record), session);
    const page = await context.newPage();
    await page.goto(`${origin}${address}`);
    const button = target ? target(page) : page.getByRole('tab', { name: /Chat/ });
    await button.waitFor({ timeout: 60_000 }).catch(async (err) => {
      const names = await page.evaluate(() =>
        [...document.querySelectorAll('[role="button"]')].map((b) => b.getAttribute('aria-label') ?? b.textContent.slice(0, 60)),
      );
      throw new Error(`${err.message}\nbuttons at ${address}: ${JSON.stringify(names)}`);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(installWatch, newest);
    if (target) await button.click();
    else {
      await page.evaluate((id) => {
        window.__benchWatch.pressedAt = performance.now();
        window.__quorvixNotificationTap({ screen: 'chat', peerId: id });
      }, String(peerId));
    }
    const shown = await page
      .waitForFunction(() => window.__benchWatch.shownAt > 0, null, { timeout: OPEN_LIMIT_MS, polling: 250 })
      .then(() => page.evaluate(() => window.__benchWatch.shownAt - window.__benchWatch.pressedAt))
      .catch(() => null);
    // Stands still: the same rows and the same hidden part for STILL_MS.
    let last = await page.evaluate(standing, PREFIX);
    let since = Date.now();
    const end = Date.now() + OPEN_LIMIT_MS;
    while (Date.now() - since < STILL_MS && Date.now() < end) {
      await page.waitForTimeout(250);
      const now = await page.evaluate(standing, PREFIX);
      if (now.rows !== last.rows || now.hidden !== last.hidden) since = Date.now();
      last = now;
    }
    return { ms: shown, rows: last.rows, hidden: last.hidden };
  } finally {
    await context.close();
  }
}

async function measure(browser, origin, open) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await openOnce(browser, origin, open));
  const timed = runs.filter((r) => r.ms !== null).map((r) => r.ms);
  return {
    ms: timed.length === runs.length ? median(timed) : null,
    rows: Math.max(...runs.map((r) => r.rows)),
    hidden: Math.max(...runs.map((r) => r.hidden ?? Infinity)),
  };
}

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const seconds = (ms) => (ms === null ? `> ${OPEN_LIMIT_MS / 1000} s` : ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${ms.toFixed(0)} ms`);

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    console.log(JSON.stringify({ skipped: 'no Chromium found' }));
    return;
  }
  const dist = path.join(cacheDir, 'app-dist');
  if (!process.argv.includes('--reuse-dist') || !fs.existsSync(path.join(dist, 'index.html'))) {
    fs.mkdirSync(cacheDir, { recursive: true });
    await exportWeb(dist, { env: { CI: '1', EXPO_PUBLIC_API_BASE_URL: '' }, quiet: true });
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-bench-threads-'));
  cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const s = await startStandIn({
    dataDir,
    webDir: dist,
    env: { QUORVIX_ADMIN_EMAIL: ADMIN.email, QUORVIX_ADMIN_PASSWORD: ADMIN.password, QUORVIX_TEST_OUTBOX: '1' },
  });
  cleanups.push(() => s.stop());
  const data = await seed(`${s.origin}/quorvix-api`);

  const { chromium: browserType } = await import('playwright-core');
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await browserType.launch({ executablePath: chromium, headless: true, args });
  cleanups.push(() => browser.close());

  const inboxRow = (email) => (page) => page.getByRole('button', { name: new RegExp(`^${escape(email)}`) }).first();
  const supportButton = (page) => page.getByRole('button', { name: /^Admin ✅/ }).first();
  const t = data.threads;
  const cases = [
    {
      who: 'administrator, support inbox',
      long: { session: data.sessions.admin, address: '/support', target: inboxRow(data.emails.a), newest: t.supportLong },
      short: { session: data.sessions.admin, address: '/support', target: inboxRow(data.emails.b), newest: t.supportShort },
    },
    {
      who: 'member, Chat tab, support',
      long: { session: data.sessions.a, address: '/chat', target: supportButton, newest: t.supportLong },
      short: { session: data.sessions.b, address: '/chat', target: supportButton, newest: t.supportShort },
    },
    {
      who: 'member, peer chat',
      long: { session: data.sessions.a, address: '/chat', peerId: data.ids.b, newest: t.directLong },
      short: { session: data.sessions.a, address: '/chat', peerId: data.ids.c, newest: t.directShort },
    },
  ];
  lines.push(`  (seeded ${2 * (LONG + SHORT)} messages in ${data.seconds.toFixed(0)} s; ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS})`);
  for (const c of cases) {
    const long = await measure(browser, s.origin, c.long);
    const short = await measure(browser, s.origin, c.short);
    const ratio = long.ms !== null && short.ms !== null ? long.ms / short.ms : null;
    line(
      `${c.who}: open`,
      `${ratio === null ? 'n/a' : `${ratio.toFixed(2)}×`} at ${LONG} vs ${SHORT} messages (${seconds(long.ms)} vs ${seconds(short.ms)})`,
      '≤ 1.5×',
      ratio !== null && ratio <= 1.5,
    );
    line(`${c.who}: rows mounted`, `${long.rows} at ${LONG} messages (${short.rows} at ${SHORT})`, '≤ 60', long.rows <= 60);
    const hidden = Math.max(long.hidden, short.hidden);
    line(
      `${c.who}: newest message hidden`,
      Number.isFinite(hidden) ? `${hidden.toFixed(0)} px (${LONG}: ${long.hidden.toFixed(0)}, ${SHORT}: ${short.hidden.toFixed(0)})` : 'not shown',
      '0 px',
      hidden < 1,
    );
  }
}

try {
  await main();
  console.log(JSON.stringify({ lines }));
} catch (err) {
  console.error(err?.stack ?? String(err));
  process.exitCode = 1;
} finally {
  for (const c of cleanups.reverse()) {
    try {
      await c();
    } catch {
      // already gone
    }
  }
}
