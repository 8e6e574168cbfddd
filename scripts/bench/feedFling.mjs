// Fling figures of the channel feed: how much of a fast scroll shows posts, and how many frames it
// drops. The stand-in gets 2000 posts through its HTTP routes; a member opens the channel in Chromium at
// 412×860 with the CPU slowed 4× (DevTools protocol), and the browser's own input pipeline scrolls the
// feed (a synthetic wheel gesture) at about 25 000 px/s for 2 s, then at about 1000 px/s for 3 s (a
// reader's pace). At every animation frame the page notes the frame's time and whether the element at
// the window's centre belongs to a post card (its "Post: …" label). A frame without a post there is a
// blank frame; an interval between frames over 1.5 frames counts the frames it missed as dropped. A
// plain page of the same posts' texts (one div each, from the same JSON) is measured the same way and
// printed beside. Each figure is the median of three runs.
// Prints one JSON line: {"lines": [...]} or {"skipped": why}. Figures that miss a goal are results.
//
//   node scripts/bench/feedFling.mjs [--reuse-dist]   (--reuse-dist: the web build the web figures made)
//   BENCH_FLING_FRAMES=/tmp/frames writes each run's frames ([time, phase, post at the centre, scrollTop])
//   to /tmp/frames.<run>.json.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { frameFigures } from './threadUse.mjs';
import { apiClient, appDist, launchChromium, line, lines, median, onEnd, runBench } from './benchKit.mjs';
import { findChromium } from '../localTools.mjs';
import { startStandIn } from '../standIn.mjs';

const POSTS = Number(process.env.BENCH_FLING_POSTS) || 2000; // a smaller figure only to try the bench out
const RUNS = Number(process.env.BENCH_FLING_RUNS) || 3;
const VIEWPORT = { width: 412, height: 860 };
const CPU_SLOWDOWN = 4;
const FLING = { speed: 25_000, ms: 2000 };
const READING = { speed: 1000, ms: 3000 };
/** Frames the feed stands still between the fast and the slow gesture (wheel events queued behind a busy page arrive late). */
const STILL_FRAMES = 150;
const GOALS = { flingBlank: 30, flingDropped: 15, readingDropped: 0 };
const ADMIN = { email: 'bench-admin@bench.local', password: 'bench-admin-pass' };
const MEMBER = { email: 'bench-member@bench.local', password: 'bench-member-pass' };
const CARD = '[aria-label^="Post: "]';

let dumps = 0;




/** A post's text: varied lengths, so cards differ in height as in a real channel. */
function textOf(i) {
  const words = ['XAUUSD', 'entry', 'stop', 'target', 'risk', 'London', 'session', 'breakout', 'retest', 'spread', 'TP1', 'SL'];
  const n = 4 + ((i * 7) % 31);
  return `Signal ${i}: ${Array.from({ length: n }, (_, k) => words[(i + k * 5) % words.length]).join(' ')}`;
}

/** Posts 2000 announcements as the administrator, 50 at a time; gives the member's session and the feed's JSON. */
async function seed(api) {
  const call = apiClient(api);
  const admin = await call('POST', '/api/auth/login', { body: { emailOrPhone: ADMIN.email, password: ADMIN.password } });
  for (let i = 0; i < POSTS; i += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, POSTS - i) }, (_, j) =>
        call('POST', '/api/messages', { token: admin.token, body: { text: textOf(i + j) } }),
      ),
    );
  }
  const member = await call('POST', '/api/auth/login', { body: { emailOrPhone: MEMBER.email, password: MEMBER.password } });
  const posts = await call('GET', '/api/messages?scope=channel', { token: member.token });
  if (!Array.isArray(posts) || posts.length < POSTS) throw new Error(`the channel holds ${posts?.length} posts, not ${POSTS}`);
  return { session: JSON.stringify({ token: member.token, refreshToken: member.refreshToken, user: member.user }), posts };
}

const escapeHtml = (s) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** The reference: the posts' texts, newest first, as plain divs in a scrolling column. */
function plainPage(posts) {
  const texts = posts
    .map((p) => ({ t: Date.parse(p.createdAt ?? p.created_at ?? '') || 0, text: String(p.text ?? '') }))
    .sort((a, b) => b.t - a.t)
    .map((p) => `<div class="card" aria-label="Post: ${escapeHtml(p.text)}">${escapeHtml(p.text)}<div class="time">12:00</div></div>`);
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
    html, body { margin: 0; height: 100%; font: 15px/21px system-ui, sans-serif; }
    #feed { height: 100%; overflow-y: auto; }
    .card { margin: 6px 12px; padding: 12px; border: 1px solid #ddd; border-radius: 16px; }
    .time { font-size: 12px; color: #777; margin-top: 6px; }
  </style></head><body><div id="feed">${texts.join('')}</div></body></html>`;
}

/** In the page: resolves once the number of post cards has not changed for `frames` animation frames. */
function cardsStandStill({ selector, frames }) {
  return new Promise((resolve) => {
    let last = -1;
    let still = 0;
    const tick = () => {
      const n = document.querySelectorAll(selector).length;
      still = n > 0 && n === last ? still + 1 : 0;
      last = n;
      if (still >= frames) resolve(n);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * In the page: resolves once the recorded scroller has not moved for `frames` animation frames. The
 * slow gesture starts from a feed at rest: the browser joins wheel events that come soon after a
 * scroll (or that a busy page has not handled yet) to the scroll they follow.
 */
function scrollStandsStill({ frames }) {
  return new Promise((resolve) => {
    const rec = window.__fling;
    let last = NaN;
    let still = 0;
    const tick = () => {
      const top = rec.scroller ? rec.scroller.scrollTop : 0;
      still = top === last ? still + 1 : 0;
      last = top;
      if (still >= frames) resolve();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** In the page: notes, at every animation frame until stopped, its time, its phase and whether a post is at the centre. */
function startRecording({ selector }) {
  const rec = { phase: 'idle', frames: [], on: true };
  window.__fling = rec;
  const x = window.innerWidth / 2;
  const y = window.innerHeight / 2;
  // The scroller under the centre: the nearest ancestor that scrolls.
  let scroller = document.elementFromPoint(x, y);
  while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement;
  rec.scroller = scroller;
  const tick = (t) => {
    if (!rec.on) return;
    const el = document.elementFromPoint(x, y);
    rec.frames.push([t, rec.phase, el?.closest(selector) ? 1 : 0, scroller ? scroller.scrollTop : 0]);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Blank share and dropped share of one phase's frames (its frames follow one another). */
function figuresOf(frames, phase) {
  const own = frames.filter((f) => f[1] === phase);
  const shown = own.reduce((n, f) => n + f[2], 0);
  const first = own[0];
  const last = own[own.length - 1];
  // The speed the scroller really moved at, from the phase's first frame to its last.
  const speed = first && last && last[0] > first[0] ? ((last[3] - first[3]) * 1000) / (last[0] - first[0]) : NaN;
  return {
    blank: own.length ? (100 * (own.length - shown)) / own.length : NaN,
    dropped: own.length > 1 ? frameFigures(own.map((f) => f[0])).droppedPct : NaN,
    frames: own.length,
    speed,
  };
}

/** One run: the page as `open` leaves it, scrolled fast, then slowly, by the browser's input. */
async function flingOnce(browser, open) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await open(context, page);
    await page.locator(CARD).first().waitFor({ timeout: 120_000 });
    await page.evaluate(cardsStandStill, { selector: CARD, frames: 60 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const mounted = await page.locator(CARD).count();
    await page.evaluate(startRecording, { selector: CARD });
    const at = { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2, gestureSourceType: 'mouse' };
    for (const [phase, { speed, ms }] of [['fling', FLING], ['reading', READING]]) {
      await page.evaluate((p) => (window.__fling.phase = p), phase);
      await cdp.send('Input.synthesizeScrollGesture', { ...at, yDistance: -Math.round((speed * ms) / 1000), speed });
      await page.evaluate((p) => (window.__fling.phase = p), 'pause');
      await page.evaluate(scrollStandsStill, { frames: STILL_FRAMES });
    }
    const frames = await page.evaluate(() => {
      window.__fling.on = false;
      return window.__fling.frames;
    });
    if (process.env.BENCH_FLING_FRAMES) fs.writeFileSync(`${process.env.BENCH_FLING_FRAMES}.${++dumps}.json`, JSON.stringify(frames));
    return { fling: figuresOf(frames, 'fling'), reading: figuresOf(frames, 'reading'), mounted };
  } finally {
    await context.close();
  }
}

async function measure(browser, open) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await flingOnce(browser, open));
  const m = (f) => median(runs.map(f));
  return {
    flingBlank: m((r) => r.fling.blank),
    flingDropped: m((r) => r.fling.dropped),
    readingDropped: m((r) => r.reading.dropped),
    readingBlank: m((r) => r.reading.blank),
    mounted: m((r) => r.mounted),
    flingSpeed: m((r) => r.fling.speed),
    readingSpeed: m((r) => r.reading.speed),
  };
}

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    console.log(JSON.stringify({ skipped: 'no Chromium found' }));
    return 'skipped';
  }
  const dist = await appDist();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-bench-fling-'));
  onEnd(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const s = await startStandIn({
    dataDir,
    webDir: dist,
    env: {
      QUORVIX_ADMIN_EMAIL: ADMIN.email,
      QUORVIX_ADMIN_PASSWORD: ADMIN.password,
      QUORVIX_MEMBER_EMAIL: MEMBER.email,
      QUORVIX_MEMBER_PASSWORD: MEMBER.password,
    },
  });
  onEnd(() => s.stop());
  const data = await seed(`${s.origin}/quorvix-api`);

  const browser = await launchChromium(chromium);

  const app = await measure(browser, async (context, page) => {
    await context.addInitScript((record) => window.localStorage.setItem('auth', record), data.session);
    await page.goto(`${s.origin}/`);
  });
  const html = plainPage(data.posts);
  const plain = await measure(browser, async (_context, page) => {
    await page.setContent(html);
  });

  const pct = (n) => `${n.toFixed(0)} %`;
  const pct1 = (n) => `${n.toFixed(1)} %`;
  lines.push(
    `  (${data.posts.length} posts; ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, wheel at ${FLING.speed} px/s for ${FLING.ms / 1000} s then ${READING.speed} px/s for ${READING.ms / 1000} s, median of ${RUNS})`,
  );
  // A feed that stops a fast scroll short shows posts in every frame: the blank share counts only
  // beside the speed the feed kept.
  const speeds = (r) => `${r.flingSpeed.toFixed(0)} then ${r.readingSpeed.toFixed(0)} px/s`;
  const kept = Math.min(app.flingSpeed / plain.flingSpeed, app.readingSpeed / plain.readingSpeed);
  line('speed the feed moved at', `${speeds(app)} (plain page ${speeds(plain)})`, '≥ 0.9× the plain page\'s', kept >= 0.9);
  line('fling: frames without a post', `${pct(app.flingBlank)} (plain page ${pct(plain.flingBlank)})`, `≤ ${GOALS.flingBlank} %`, app.flingBlank <= GOALS.flingBlank);
  line('fling: frames dropped', `${pct(app.flingDropped)} (plain page ${pct(plain.flingDropped)})`, `≤ ${GOALS.flingDropped} %`, app.flingDropped <= GOALS.flingDropped);
  line(
    'reading speed: frames dropped',
    `${pct1(app.readingDropped)} (plain page ${pct1(plain.readingDropped)}; without a post ${pct(app.readingBlank)})`,
    `${GOALS.readingDropped} %`,
    Math.round(app.readingDropped) <= GOALS.readingDropped,
  );
  line('cards mounted before the fling', `${app.mounted} of ${data.posts.length} (${VIEWPORT.width}×${VIEWPORT.height})`, 'stated');
}

await runBench(main);
