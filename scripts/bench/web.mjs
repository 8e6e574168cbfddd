// Web figures, each measured in this run beside a reference of the same run: the app's web build and
// a blank app of the same Expo SDK (one text), both exported the same way and served by the stand-in.
// Weight and first paint in headless Chromium; bytes of an unchanged poll through the app's own client;
// the stand-in's poll throughput as the channel grows; cards mounted after the first load.
// Prints one JSON line: {"lines": [...]} or {"skipped": why}. Figures that miss a goal are results.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { exportWeb } from '../exportWeb.mjs';
import { findChromium, freePort } from '../localTools.mjs';
import { cacheDir, EXPORT_ENV, launchChromium, line, median, onEnd, root, runBench } from './benchKit.mjs';

const POSTS = 2000;
const RUNS = 11;




/** The blank reference, built once per Expo version. */
async function blankDist() {
  const expoVersion = JSON.parse(fs.readFileSync(path.join(root, 'node_modules', 'expo', 'package.json'), 'utf8')).version;
  const out = path.join(cacheDir, `blank-${expoVersion}`);
  if (!fs.existsSync(path.join(out, 'index.html'))) {
    await exportWeb(out, { project: path.join(root, 'scripts', 'bench', 'blank'), env: EXPORT_ENV, quiet: true });
  }
  return out;
}

/** JS of a build, gzip: what its page loads first (the scripts of index.html) and all of it. */
function jsWeight(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => path.join(dist, m[1]));
  const all = [];
  const walk = (d) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const f = path.join(d, e.name);
      if (e.isDirectory()) walk(f);
      else if (f.endsWith('.js')) all.push(f);
    }
  };
  walk(dist);
  const gz = (files) => files.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
  return { first: gz(first), all: gz(all) };
}

async function startStandIn(webDir, extraEnv = {}) {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-bench-data-'));
  const admin = { email: 'bench-admin@bench.local', password: 'bench-admin-pass' };
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      QUORVIX_HOST: '127.0.0.1',
      QUORVIX_PORT: String(port),
      QUORVIX_DATA_DIR: dataDir,
      QUORVIX_WEB_DIR: webDir,
      QUORVIX_ADMIN_EMAIL: admin.email,
      QUORVIX_ADMIN_PASSWORD: admin.password,
      ...extraEnv,
    },
  });
  onEnd(() => {
    child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const origin = `http://127.0.0.1:${port}`;
  const api = `${origin}/quorvix-api`;
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${api}/api/channel`)).ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  const login = await (
    await fetch(`${api}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ emailOrPhone: admin.email, password: admin.password }),
    })
  ).json();
  return { origin, api, port, admin, login };
}

async function channelSize(s) {
  return (await (await fetch(`${s.api}/api/messages?scope=channel`, { headers: { Authorization: `Bearer ${s.login.token}` } })).json()).length;
}

async function growChannel(s, to) {
  for (let i = await channelSize(s); i < to; i += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, to - i) }, (_, j) =>
        fetch(`${s.api}/api/messages`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${s.login.token}` },
          body: JSON.stringify({ text: `Signal #${i + j}: XAUUSD ${j % 2 ? 'BUY' : 'SELL'} — manage your risk.` }),
        }),
      ),
    );
  }
}

/** Answers per second of the channel poll with `clients` concurrent keep-alive clients for `ms`. */
async function pollThroughput(s, { clients = 50, ms = 3000, unchanged }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const url = new URL(`${s.api}/api/messages?scope=channel`);
  const headers = { Authorization: `Bearer ${s.login.token}` };
  const first = await fetch(url, { headers });
  const tag = first.headers.get('etag');
  await first.arrayBuffer();
  if (unchanged && tag) headers['If-None-Match'] = tag;
  const get = () =>
    new Promise((resolve, reject) => {
      const req = http.get(url, { agent, headers }, (res) => {
        res.on('data', () => undefined);
        res.on('end', () => resolve(res.statusCode));
      });
      req.on('error', reject);
    });
  for (let i = 0; i < clients; i++) await get();
  let done = 0;
  const end = Date.now() + ms;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (Date.now() < end) {
        await get();
        done++;
      }
    }),
  );
  agent.destroy();
  return done / (ms / 1000);
}


/**
 * Milliseconds from navigation to the first frame in which `visible` finds its element shown, on a fresh
 * (cold-cache) page. The check is installed before any of the page's own scripts and runs at every
 * animation frame from the document's start, noting the time there; so the figure is the frame's, also
 * for what the page's HTML shows before its scripts run. (A check sent in from outside after the
 * navigation gets to run only between the page's scripts, and a locator's retries, spaced 20 to 500 ms
 * apart, would round it up by their steps.)
 */
async function timeToVisible(browser, url, visible, init) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  if (init) await context.addInitScript(init.script, init.arg);
  await context.addInitScript({
    content: `(() => {
      const tick = () => {
        const t = ${visible};
        if (t) window.__benchShownAt = t;
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`,
  });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const shownAt = await page.waitForFunction('window.__benchShownAt', null, { polling: 'raf', timeout: 30000 });
  const t = await shownAt.jsonValue();
  await context.close();
  return t;
}

/** A page check for timeToVisible: performance.now() once an element that `find` gives has a box, else 0. */
function shownCheck(find) {
  return `(() => {
    const el = (${find})();
    if (!el) return 0;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden' ? performance.now() : 0;
  })()`;
}

const BLANK_TEXT = shownCheck(`() => {
  if (!document.body) return null;
  const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (walk.nextNode()) if (walk.currentNode.textContent.includes('Blank')) return walk.currentNode.parentElement;
  return null;
}`);
const LOGIN_FIELD = shownCheck(`() => document.querySelector('input[placeholder="Email"]')`);
const CHANNEL_TAB = shownCheck(`() => [...document.querySelectorAll('[role="tab"]')].find((t) => /Channel/.test(t.textContent))`);

async function servedRight(s) {
  const get = async (p) => {
    const res = await fetch(s.origin + p, { headers: { 'Accept-Encoding': 'br, gzip' } });
    await res.arrayBuffer();
    return res;
  };
  const index = await get('/');
  const html = await (await fetch(s.origin + '/')).text();
  const bundle = html.match(/<script[^>]+src="([^"]+index-[^"]+\.js)"/)?.[1];
  const js = await get(bundle);
  const enc = js.headers.get('content-encoding') ?? 'none';
  const jsCache = js.headers.get('cache-control') ?? 'none';
  const pageCache = index.headers.get('cache-control') ?? 'none';
  const ok = /br|gzip/.test(enc) && /immutable/.test(jsCache) && /no-cache/.test(pageCache);
  line('served right', `bundle ${enc}, "${jsCache}"; index.html "${pageCache}"`, 'compressed, hashed assets immutable, page revalidated', ok);
}

/** Lighthouse's mobile performance score of a page (median of three), or null when it is not installed. */
async function lighthouseScore(url, chromePath) {
  let lighthouse;
  let launcher;
  try {
    lighthouse = (await import('lighthouse')).default;
    launcher = await import('chrome-launcher');
  } catch {
    return null;
  }
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const scores = [];
  for (let i = 0; i < 3; i++) {
    const chrome = await launcher.launch({ chromePath, chromeFlags: flags });
    try {
      const r = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' });
      scores.push(r.lhr.categories.performance.score);
    } finally {
      await chrome.kill();
    }
  }
  return median(scores);
}

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    console.log(JSON.stringify({ skipped: 'no Chromium found' }));
    return 'skipped';
  }
  fs.mkdirSync(cacheDir, { recursive: true });
  const appDist = path.join(cacheDir, 'app-dist');
  await exportWeb(appDist, { env: EXPORT_ENV, quiet: true });
  const blank = await blankDist();

  const w = jsWeight(appDist);
  const b = jsWeight(blank);
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  line('JS weight (first load, gzip)', `${(w.first / b.first).toFixed(2)}× blank (${kb(w.first)} vs ${kb(b.first)}; all chunks ${kb(w.all)})`, '≤ 3×', w.first / b.first <= 3);

  const app = await startStandIn(appDist);
  const ref = await startStandIn(blank);
  await servedRight(app);

  const lhApp = await lighthouseScore(app.origin, chromium);
  if (lhApp === null) line('Lighthouse, login page (mobile)', 'not measured: lighthouse is not installed', '≥ 0.9');
  else {
    const lhBlank = await lighthouseScore(ref.origin, chromium);
    line('Lighthouse, login page (mobile)', `${lhApp.toFixed(2)} (blank app ${lhBlank.toFixed(2)})`, '≥ 0.9', lhApp >= 0.9);
  }

  const browser = await launchChromium(chromium);
  const session = { token: app.login.token, refreshToken: app.login.refreshToken, user: app.login.user };
  const login = [];
  const restored = [];
  const blankTimes = [];
  for (let i = 0; i < RUNS; i++) {
    blankTimes.push(await timeToVisible(browser, ref.origin, BLANK_TEXT));
    login.push(await timeToVisible(browser, app.origin, LOGIN_FIELD));
    restored.push(
      await timeToVisible(browser, app.origin, CHANNEL_TAB, {
        script: (record) => window.localStorage.setItem('auth', record),
        arg: JSON.stringify(session),
      }),
    );
  }
  const tb = median(blankTimes);
  const tl = median(login);
  const tr = median(restored);
  line('login form visible', `${(tl / tb).toFixed(2)}× blank (${tl.toFixed(0)} ms vs ${tb.toFixed(0)} ms)`, '≤ 1.5×', tl / tb <= 1.5);
  line('restored session, tabs shown', `${(tr / tb).toFixed(2)}× blank (${tr.toFixed(0)} ms vs ${tb.toFixed(0)} ms)`, '≤ 2×', tr / tb <= 2);

  // Throughput of the poll, 100 posts then 2000 posts.
  await growChannel(app, 100);
  const small = { unchanged: await pollThroughput(app, { unchanged: true }), changed: await pollThroughput(app, { unchanged: false }) };
  await growChannel(app, POSTS);
  const large = { unchanged: await pollThroughput(app, { unchanged: true }), changed: await pollThroughput(app, { unchanged: false }) };
  const ratio = large.unchanged / small.unchanged;
  line(
    'unchanged poll, 50 clients',
    `${ratio.toFixed(2)}× at ${POSTS} posts vs 100 (${large.unchanged.toFixed(0)} vs ${small.unchanged.toFixed(0)} answers/s)`,
    '≥ 0.8×',
    ratio >= 0.8,
  );
  line(
    'changed poll, 50 clients',
    `${(large.changed / small.changed).toFixed(2)}× at ${POSTS} posts vs 100 (${large.changed.toFixed(0)} vs ${small.changed.toFixed(0)} answers/s)`,
    'stated',
  );

  // Bytes of one unchanged poll through the app's client, and cards mounted, on the 2000-post channel.
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.addInitScript((record) => window.localStorage.setItem('auth', record), JSON.stringify(session));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const urls = new Map();
  let polling = false;
  let pollBytes = 0;
  let polls = 0;
  cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url));
  cdp.on('Network.loadingFinished', (e) => {
    const u = urls.get(e.requestId) ?? '';
    if (!polling || !u.includes('/quorvix-api/api/')) return;
    if (!/\/api\/(messages|channel)(\?|$)/.test(u)) return;
    pollBytes += e.encodedDataLength;
    if (u.includes('/api/messages')) polls++;
  });
  await page.goto(app.origin);
  await page.getByText('Quorvix Channel').waitFor({ timeout: 30000 });
  await page.waitForTimeout(3000);
  const mounted = await page.locator('[aria-label^="Post: "]').count();
  polling = true;
  await page.waitForTimeout(10500);
  polling = false;
  await context.close();
  const perPoll = polls ? pollBytes / polls : NaN;
  line('bytes per unchanged poll', `${(perPoll / 1024).toFixed(2)} KB at ${POSTS} posts (posts and members, headers included; ${polls} polls)`, '≤ 1 KB', perPoll <= 1024);
  line('cards mounted after first load', `${mounted} of ${POSTS} (Chromium 420×860)`, 'at most two screens of cards');
}

await runBench(main);
