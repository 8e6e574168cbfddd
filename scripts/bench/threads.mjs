// Thread figures: how a conversation opens and is used as it grows. The stand-in gets, through its
// HTTP routes as any client, three bench members and their threads: a 5000-message and a 100-message
// support conversation, and a 5000-message and a 100-message direct conversation. Each is opened in
// Chromium at 412×860 with the CPU slowed 4× (DevTools protocol), from the screen a user opens it from:
// an administrator from the support inbox, a member from the Chat tab (support) and a peer's chat from a
// tapped notification (the members' inbox lists the administrators only). A figure is
// the time from the press to the first frame in which the newest message is in the window, then, once
// the thread stands still, the message rows mounted and how much of the newest message is hidden.
// Then, in the same page (threadUse.mjs): the used heap after a collection, 5000 against 100; typing
// in the composer (keydown → next paint; the administrator's threads); Send → the text shown (the
// administrator's 5000, the member's support threads); wheeling up the administrator's 5000-message
// thread at 4000 px/s (dropped and long frames, and which messages came into view).
// The reference of each conversation is a plain page: the same thread from the same route with the same
// token, one div per message with the scroll at the end, a textarea and a Send button doing the same
// POST and appending a div. Playwright serves it at an address of the stand-in's origin (so its calls
// are same-origin as the app's), and it is opened, typed in, sent from and scrolled the same way.
// Idle growth: a page of its own stays on the member's 5000-message peer chat, polling, beside the
// other figures for BENCH_THREAD_IDLE_MIN minutes (default 3), its heap read every 20 s.
// Prints one JSON line: {"lines": [...]} or {"skipped": why}. Figures that miss a goal are results.
//
//   node scripts/bench/threads.mjs [--reuse-dist]   (--reuse-dist: the web build the web figures made)
//   BENCH_THREAD_LONG (5000; smaller only to try the bench out), BENCH_THREAD_RUNS (3), BENCH_THREAD_IDLE_MIN (3)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from '../localTools.mjs';
import { startStandIn } from '../standIn.mjs';
import { apiClient, appDist, launchChromium, line, lines, median, onEnd, runBench } from './benchKit.mjs';
import { heapNow, referenceHtml, scrollUpTimed, sendTimed, trend, typeTimed } from './threadUse.mjs';

const LONG = Number(process.env.BENCH_THREAD_LONG) || 5000; // a smaller figure only to try the bench out
const SHORT = 100;
const RUNS = Number(process.env.BENCH_THREAD_RUNS) || 3;
/** How long the idle page stays on its thread, in minutes (the figure is per minute either way). */
const IDLE_MS = (Number(process.env.BENCH_THREAD_IDLE_MIN) || 3) * 60_000;
const IDLE_SAMPLE_MS = 20_000;
/** Longest wait for one open (a run that takes longer is reported as more than this). */
const OPEN_LIMIT_MS = 240_000;
/** The thread stands still once its rows have not changed for this long. */
const STILL_MS = 2000;
const VIEWPORT = { width: 412, height: 860 };
const CPU_SLOWDOWN = 4;
const PREFIX = 'Bench msg';
const ADMIN = { email: 'bench-admin@bench.local', password: 'bench-admin-pass' };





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
  const call = apiClient(api);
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
  // A thread's newest text changes as the figures send to it.
  const thread = async (tag, count, sends) => ({ tag, count, newest: await seedThread(tag, count, sends) });
  const threads = {
    supportLong: await thread('support-long', LONG, support(a)),
    supportShort: await thread('support-short', SHORT, support(b)),
    directLong: await thread('direct-long', LONG, direct(a, b)),
    directShort: await thread('direct-short', SHORT, direct(a, c)),
  };
  const session = (l) => JSON.stringify({ token: l.token, refreshToken: l.refreshToken, user: l.user });
  return {
    threads,
    seconds: (Date.now() - started) / 1000,
    sessions: { admin: session(admin), a: session(a.login), b: session(b.login) },
    emails: { a: a.email, b: b.email },
    ids: { admin: admin.user.id, a: a.id, b: b.id, c: c.id },
    tokens: { admin: admin.token, a: a.login.token },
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
  const mo = new MutationObserver((records) => {
    for (const r of records) {
      const nodes = r.type === 'characterData' ? [r.target] : r.addedNodes;
      for (const n of nodes) for (const el of matches(n)) if (el && !w.before.has(el)) io.observe(el);
    }
  });
  mo.observe(document.body, { childList: true, subtree: true, characterData: true });
  // Once the thread stands still: what comes after (typing, sending, scrolling) runs without the watch.
  w.stop = () => {
    mo.disconnect();
    io.disconnect();
  };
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

/** Until the thread stands still: the same rows and the same hidden part for STILL_MS. */
async function untilStill(page) {
  let last = await page.evaluate(standing, PREFIX);
  let since = Date.now();
  const end = Date.now() + OPEN_LIMIT_MS;
  while (Date.now() - since < STILL_MS && Date.now() < end) {
    await page.waitForTimeout(250);
    const now = await page.evaluate(standing, PREFIX);
    if (now.rows !== last.rows || now.hidden !== last.hidden) since = Date.now();
    last = now;
  }
  return last;
}

/**
 * Opens a thread in a fresh page of `context`: signed in as `session` at `address` (or, for the plain
 * page, its HTML served there on the stand-in's origin), then the press on `target(page)` or, for a
 * conversation no list shows (a member's inbox lists the administrators only), a tapped notification
 * of `peerId`, the road every other opening of a peer takes. Gives the page, its DevTools session, the
 * press → newest-in-window time (null past the limit) and whether the page asked for `threadPath`.
 */
async function openIn(context, origin, { session, html, address, target, peerId, thread, threadPath }, { throttle = true } = {}) {
  if (session) await context.addInitScript((record) => window.localStorage.setItem('auth', record), session);
  const page = await context.newPage();
  if (html) await page.route(`${origin}${address}`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
  let called = false;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === threadPath) called = true;
  });
  await page.goto(`${origin}${address}`);
  const button = target ? target(page) : page.getByRole('tab', { name: /Chat/ });
  await button.waitFor({ timeout: 60_000 }).catch(async (err) => {
    const names = await page.evaluate(() =>
      [...document.querySelectorAll('[role="button"]')].map((b) => b.getAttribute('aria-label') ?? b.textContent.slice(0, 60)),
    );
    throw new Error(`${err.message}\nbuttons at ${address}: ${JSON.stringify(names)}`);
  });
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(installWatch, thread.newest);
  if (target) await button.click();
  else {
    await page.evaluate((id) => {
      window.__benchWatch.pressedAt = performance.now();
      window.__quorvixNotificationTap({ screen: 'chat', peerId: id });
    }, String(peerId));
  }
  const ms = await page
    .waitForFunction(() => window.__benchWatch.shownAt > 0, null, { timeout: OPEN_LIMIT_MS, polling: 250 })
    .then(() => page.evaluate(() => window.__benchWatch.shownAt - window.__benchWatch.pressedAt))
    .catch(() => null);
  return { page, cdp, ms, called: () => called };
}

let sent = 0;
/** A text no message has had: what a run types and sends (about 20 characters). */
function freshText() {
  sent++;
  return `Bench sent ${sent} ${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * One open, then the thread in use, as `open.steps` asks: 'heap' (used heap after a collection),
 * 'type' (keydown → paint of each key), 'send' (Send → text shown; a send types its text first) and
 * 'scroll' (wheeling up toward older messages). Gives the figures.
 */
async function openOnce(browser, origin, open) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const { page, cdp, ms, called } = await openIn(context, origin, open);
    const still = open.html ? await page.evaluate(standing, PREFIX) : await untilStill(page);
    await page.evaluate(() => window.__benchWatch.stop());
    const out = { ms, rows: still.rows, hidden: still.hidden, called: called() };
    const steps = open.steps ?? [];
    if (steps.includes('heap')) out.heap = await heapNow(cdp);
    if (steps.includes('type') || steps.includes('send')) {
      const text = freshText();
      const keys = await typeTimed(page, page.getByPlaceholder(open.placeholder, { exact: true }), text);
      if (steps.includes('type')) out.keys = keys;
      if (steps.includes('send')) {
        out.send = await sendTimed(page, page.getByRole('button', { name: 'Send', exact: true }), text);
        // The thread's newest message is now this one, for the opens that follow.
        open.thread.newest = text;
      }
    }
    if (steps.includes('scroll')) {
      out.scroll = await scrollUpTimed(page, { prefix: PREFIX, tag: open.thread.tag, newestIndex: open.thread.count - 1 });
    }
    return out;
  } finally {
    await context.close();
  }
}

/** The median run's scroll, with the worst frame and the long frames of all runs. */
function scrollOf(scrolls) {
  if (!scrolls.length) return null;
  const mid = [...scrolls].sort((x, y) => x.droppedPct - y.droppedPct)[Math.floor(scrolls.length / 2)];
  const longs = scrolls.map((s) => s.longFrames);
  return {
    ...mid,
    longest: Math.max(...scrolls.map((s) => s.longest)),
    longFrames: longs.includes(null) ? null : longs.flat(),
    moved: scrolls.every((s) => s.before && s.after && s.after.lo < s.before.lo),
  };
}

async function measure(browser, origin, open) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await openOnce(browser, origin, open));
  const timed = runs.filter((r) => r.ms !== null).map((r) => r.ms);
  const heaps = runs.filter((r) => r.heap !== undefined).map((r) => r.heap);
  const keys = runs.flatMap((r) => r.keys ?? []);
  const sends = runs.filter((r) => r.send !== undefined).map((r) => r.send);
  return {
    ms: timed.length === runs.length ? median(timed) : null,
    rows: Math.max(...runs.map((r) => r.rows)),
    hidden: Math.max(...runs.map((r) => r.hidden ?? Infinity)),
    called: runs.every((r) => r.called),
    heap: heaps.length ? median(heaps) : null,
    keys: keys.length ? median(keys) : null,
    send: sends.length && !sends.includes(null) ? median(sends) : sends.length ? null : undefined,
    scroll: scrollOf(runs.filter((r) => r.scroll).map((r) => r.scroll)),
  };
}

/**
 * Idle growth: the thread open in a page of its own, left polling for IDLE_MS beside the other figures
 * (on a conversation none of them changes). Once two polls have come back (the code they run is
 * compiled by then), the used heap is read after a collection every IDLE_SAMPLE_MS; the figure is the
 * trend of those readings (a growth that goes on, rather than a one-off step or one reading's sway).
 * `finish` waits out what is left of the interval and gives the figures.
 */
async function startIdle(browser, origin, open) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const { page, cdp, ms } = await openIn(context, origin, open, { throttle: false });
    if (ms === null) throw new Error('the idle thread did not open');
    await untilStill(page);
    await page.evaluate(() => window.__benchWatch.stop());
    let polls = 0;
    let warm;
    let noPoll;
    const warmed = new Promise((resolve, reject) => {
      warm = resolve;
      noPoll = setTimeout(() => reject(new Error(`the idle thread did not poll ${open.threadPath}`)), 60_000);
    });
    page.on('requestfinished', (r) => {
      if (new URL(r.url()).pathname !== open.threadPath) return;
      polls++;
      if (polls === 2) {
        clearTimeout(noPoll);
        warm();
      }
    });
    await warmed;
    const read = async (startedAt) => {
      const heap = await heapNow(cdp);
      const { nodes } = await cdp.send('Memory.getDOMCounters');
      return { minutes: (Date.now() - (startedAt ?? Date.now())) / 60_000, heap, nodes, polls };
    };
    const first = await read();
    const startedAt = Date.now();
    const samples = [first];
    const sampling = (async () => {
      for (let k = 1; Date.now() - startedAt < IDLE_MS; k++) {
        const next = startedAt + Math.min(k * IDLE_SAMPLE_MS, IDLE_MS) - Date.now();
        if (next > 0) await page.waitForTimeout(next);
        samples.push(await read(startedAt));
      }
    })();
    return {
      async finish() {
        try {
          await sampling;
          const last = samples[samples.length - 1];
          return { minutes: last.minutes, polls: last.polls - first.polls, first, last, perMinute: trend(samples.map((x) => [x.minutes, x.heap])) };
        } finally {
          await context.close();
        }
      },
    };
  } catch (err) {
    await context.close();
    throw err;
  }
}

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const seconds = (ms) => (ms === null ? `> ${OPEN_LIMIT_MS / 1000} s` : ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${ms.toFixed(0)} ms`);
const msText = (ms) => (ms === null || ms === undefined ? 'not shown' : `${ms.toFixed(0)} ms`);
const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;
const ratioText = (r) => (r === null ? 'n/a' : `${r.toFixed(2)}×`);
const ratioOf = (a, b) => (a !== null && a !== undefined && b !== null && b !== undefined && b > 0 ? a / b : null);

function printCase(c, long, short, plain) {
  const ratio = ratioOf(long.ms, short.ms);
  line(
    `${c.who}: open`,
    `${ratioText(ratio)} at ${LONG} vs ${SHORT} messages (${seconds(long.ms)} vs ${seconds(short.ms)})`,
    '≤ 1.5×',
    ratio !== null && ratio <= 1.5,
  );
  const vsPlain = ratioOf(long.ms, plain.ms);
  const route = plain.called ? '' : `; the app did not call ${c.plain.threadPath}`;
  line(
    `${c.who}: open vs plain page`,
    `${ratioText(vsPlain)} the plain page at ${LONG} messages (${seconds(long.ms)} vs ${seconds(plain.ms)}${route})`,
    '≤ 2×',
    vsPlain !== null && vsPlain <= 2 && plain.called,
  );
  line(`${c.who}: rows mounted`, `${long.rows} at ${LONG} messages (${short.rows} at ${SHORT})`, '≤ 60', long.rows <= 60);
  const hidden = Math.max(long.hidden, short.hidden);
  line(
    `${c.who}: newest message hidden`,
    Number.isFinite(hidden) ? `${hidden.toFixed(0)} px (${LONG}: ${long.hidden.toFixed(0)}, ${SHORT}: ${short.hidden.toFixed(0)})` : 'not shown',
    '0 px',
    hidden < 1,
  );
  if (long.heap !== null && short.heap !== null) {
    const r = long.heap / short.heap;
    line(`${c.who}: heap after open`, `${r.toFixed(2)}× at ${LONG} vs ${SHORT} messages (${mb(long.heap)} vs ${mb(short.heap)})`, '≤ 1.5×', r <= 1.5);
  }
  if (long.keys !== null && short.keys !== null && plain.keys !== null) {
    const rl = long.keys / plain.keys;
    const rs = short.keys / plain.keys;
    const same = long.keys / short.keys;
    line(
      `${c.who}: keydown → next paint`,
      `${LONG}: ${msText(long.keys)} (${rl.toFixed(2)}×), ${SHORT}: ${msText(short.keys)} (${rs.toFixed(2)}×) vs textarea ${msText(plain.keys)}`,
      `≤ 1.5× the textarea, ${LONG} within 1.2× of ${SHORT}`,
      rl <= 1.5 && rs <= 1.5 && same <= 1.2,
    );
  }
  const sends = [
    [LONG, long.send],
    [SHORT, short.send],
  ].filter(([, v]) => v !== undefined);
  if (sends.length && plain.send !== undefined) {
    const parts = sends.map(([n, v]) => `${n}: ${msText(v)} (${ratioText(ratioOf(v, plain.send))})`);
    line(
      `${c.who}: Send → text shown`,
      `${parts.join(', ')} vs plain page ${msText(plain.send)}`,
      '≤ 2× the plain page',
      sends.every(([, v]) => ratioOf(v, plain.send) !== null && ratioOf(v, plain.send) <= 2),
    );
  }
  const sc = long.scroll;
  if (sc) {
    const longs = sc.longFrames === null ? 'long frames not reported' : `${sc.longFrames.length} long frames${sc.longFrames.length ? ` (up to ${Math.max(...sc.longFrames).toFixed(0)} ms)` : ''}`;
    const range = (v) => (v ? `#${v.lo}–${v.hi}` : 'none');
    const p = plain.scroll;
    const ref = p ? `; plain page ${p.droppedPct.toFixed(1)} %, longest ${p.longest.toFixed(0)} ms` : '';
    line(
      `${c.who}: scroll up, 4000 px/s`,
      `${sc.droppedPct.toFixed(1)} % frames dropped, longest ${sc.longest.toFixed(0)} ms, ${longs}; in view ${range(sc.before)} → ${range(sc.after)}${sc.moved ? '' : ' (older messages did not come into view)'}${ref}`,
      '≤ 5 % dropped, no frame > 50 ms',
      sc.moved && sc.droppedPct <= 5 && sc.longest <= 50 && (sc.longFrames ?? []).length === 0,
    );
  }
}

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    console.log(JSON.stringify({ skipped: 'no Chromium found' }));
    return 'skipped';
  }
  const dist = await appDist();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-bench-threads-'));
  onEnd(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const s = await startStandIn({
    dataDir,
    webDir: dist,
    env: { QUORVIX_ADMIN_EMAIL: ADMIN.email, QUORVIX_ADMIN_PASSWORD: ADMIN.password, QUORVIX_TEST_OUTBOX: '1' },
  });
  onEnd(() => s.stop());
  const api = `${s.origin}/quorvix-api`;
  const data = await seed(api);

  const browser = await launchChromium(chromium);

  const inboxRow = (email) => (page) => page.getByRole('button', { name: new RegExp(`^${escape(email)}`) }).first();
  const supportButton = (page) => page.getByRole('button', { name: /^Admin ✅/ }).first();
  const openButton = (page) => page.getByRole('button', { name: 'Open', exact: true });
  const t = data.threads;
  const { ids, tokens } = data;
  const ADMIN_FIELD = 'Reply to user...';
  const MEMBER_FIELD = 'Message...';
  // The plain page of a conversation: the thread from the route the app calls, with the same token.
  const plain = ({ threadPath, query, sendPath, sendBody = {}, token, placeholder, thread, steps }) => ({
    html: referenceHtml({ threadUrl: `${api}${threadPath}${query}`, sendUrl: `${api}${sendPath}`, sendBody, token, placeholder }),
    address: '/bench-plain-thread.html',
    target: openButton,
    threadPath: `/quorvix-api${threadPath}`,
    placeholder,
    thread,
    steps,
  });
  const adminRoute = { threadPath: '/api/messages', sendPath: '/api/messages', token: tokens.admin };
  const cases = [
    {
      who: 'administrator, support inbox',
      long: {
        session: data.sessions.admin, address: '/support', target: inboxRow(data.emails.a), thread: t.supportLong,
        threadPath: '/quorvix-api/api/messages', placeholder: ADMIN_FIELD, steps: ['heap', 'type', 'send', 'scroll'],
      },
      short: {
        session: data.sessions.admin, address: '/support', target: inboxRow(data.emails.b), thread: t.supportShort,
        threadPath: '/quorvix-api/api/messages', placeholder: ADMIN_FIELD, steps: ['heap', 'type'],
      },
      plain: plain({
        ...adminRoute, query: `?userId=${ids.a}&markRead=1`, sendBody: { targetUserId: ids.a },
        placeholder: ADMIN_FIELD, thread: t.supportLong, steps: ['type', 'send', 'scroll'],
      }),
    },
    {
      who: 'member, Chat tab, support',
      long: {
        session: data.sessions.a, address: '/chat', target: supportButton, thread: t.supportLong,
        threadPath: `/quorvix-api/chats/${ids.admin}`, placeholder: MEMBER_FIELD, steps: ['heap', 'send'],
      },
      short: {
        session: data.sessions.b, address: '/chat', target: supportButton, thread: t.supportShort,
        threadPath: `/quorvix-api/chats/${ids.admin}`, placeholder: MEMBER_FIELD, steps: ['heap', 'send'],
      },
      plain: plain({
        threadPath: `/chats/${ids.admin}`, query: '?markRead=1', sendPath: `/chats/${ids.admin}`, token: tokens.a,
        placeholder: MEMBER_FIELD, thread: t.supportLong, steps: ['send'],
      }),
    },
    {
      who: 'member, peer chat',
      long: { session: data.sessions.a, address: '/chat', peerId: ids.b, thread: t.directLong, threadPath: `/quorvix-api/chats/${ids.b}`, steps: ['heap'] },
      short: { session: data.sessions.a, address: '/chat', peerId: ids.c, thread: t.directShort, threadPath: `/quorvix-api/chats/${ids.c}`, steps: ['heap'] },
      plain: plain({
        threadPath: `/chats/${ids.b}`, query: '?markRead=1', sendPath: `/chats/${ids.b}`, token: tokens.a,
        placeholder: MEMBER_FIELD, thread: t.directLong, steps: [],
      }),
    },
  ];
  lines.push(`  (seeded ${2 * (LONG + SHORT)} messages in ${data.seconds.toFixed(0)} s; ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS})`);
  // The idle page sits on the member's long chat with a peer: no figure sends there.
  const idleWho = 'member, peer chat';
  // In a browser of its own: the pages the other figures open and close would move the focus, and a
  // thread asks again whenever its window gets the focus back.
  const idleBrowser = await launchChromium(chromium);
  const idle = await startIdle(idleBrowser, s.origin, cases[2].long);
  for (const c of cases) {
    const long = await measure(browser, s.origin, c.long);
    const short = await measure(browser, s.origin, c.short);
    const plainRuns = await measure(browser, s.origin, c.plain);
    // The plain page's route is the app's when the app asked for it too.
    printCase(c, long, short, { ...plainRuns, called: long.called && short.called });
  }
  const i = await idle.finish();
  const kbPerMin = i.perMinute / 1024;
  line(
    `${idleWho}: idle heap growth`,
    `${kbPerMin >= 0 ? '+' : ''}${kbPerMin.toFixed(1)} KB a minute over ${i.minutes.toFixed(1)} min at ${LONG} messages (${mb(i.first.heap)} → ${mb(i.last.heap)}, DOM nodes ${i.first.nodes} → ${i.last.nodes}, ${i.polls} polls; BENCH_THREAD_IDLE_MIN, target 30)`,
    '≤ 5 KB a minute',
    i.polls > 0 && kbPerMin <= 5,
  );
}
await runBench(main);
