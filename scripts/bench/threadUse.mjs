// Using an open thread, for the thread figures: what the heap holds, typing in the composer, a send
// until its text is shown, and scrolling up toward older messages; and the plain page they are set
// against. Each step runs on a page where the thread is open and has stopped changing, drives it with
// real input events (the DevTools protocol, through playwright-core) and times it inside the page.
//
// Typing: a capture-phase keydown listener on the document takes the event's own timeStamp (set when
// the browser received the key, so a busy main thread counts), then asks for the next animation frame,
// and inside it posts a MessageChannel message: that message runs once the frame has been produced,
// and its performance.now() is the key's "next paint". One key at a time: the next one is pressed once
// the page has timed the previous one.
// Send: from the pointerdown on the Send button to the IntersectionObserver's time of the first frame
// in which a node added with the sent text (a fresh text each time) is in the window.
// Scroll: wheel events at a steady speed for a few seconds, the animation frames' timestamps and the
// long-animation-frame entries (over 50 ms) meanwhile, and which bench messages are in view before
// and after (their index is in their text), so a scroll that moved nothing shows as such.
// Heap: V8's used heap (Runtime.getHeapUsage) right after a full collection (HeapProfiler.collectGarbage).

/** The frame the figures count in: 60 Hz. */
export const FRAME_MS = 1000 / 60;

/** Used JS heap in bytes, after two full collections. */
export async function heapNow(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

function armKeys() {
  const k = { samples: [] };
  window.__benchKeys = k;
  document.addEventListener(
    'keydown',
    (e) => {
      const down = e.timeStamp;
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => k.samples.push(performance.now() - down);
        ch.port2.postMessage(0);
      });
    },
    { capture: true },
  );
}

/**
 * Focuses `field` (a locator) and types `text` a key at a time; gives each key's keydown → next paint
 * in milliseconds. Focus is awaited as a state: the field is the page's active element.
 */
export async function typeTimed(page, field, text) {
  await page.evaluate(armKeys);
  await field.click();
  const handle = await field.elementHandle();
  await page.waitForFunction((el) => document.activeElement === el, handle, { polling: 'raf' });
  for (let i = 0; i < text.length; i++) {
    await page.keyboard.type(text[i]);
    await page.waitForFunction((n) => window.__benchKeys.samples.length >= n, i + 1, { polling: 'raf' });
  }
  // The field holds what was typed (a controlled field that dropped a key would not).
  await page.waitForFunction(([el, t]) => el.value === t, [handle, text], { polling: 'raf', timeout: 30_000 });
  return page.evaluate(() => window.__benchKeys.samples);
}

/**
 * Watches for `text` in text nodes added from now on (a field's own value is not a text node; the text
 * of a textarea's children is left out too), and notes the time of the first frame in which one is in
 * the window, and of the first pointerdown.
 */
function armSeen(text) {
  const s = { pressedAt: 0, shownAt: 0 };
  window.__benchSeen = s;
  document.addEventListener('pointerdown', (e) => { if (!s.pressedAt) s.pressedAt = e.timeStamp; }, { capture: true });
  const io = new IntersectionObserver((entries) => {
    for (const e of entries) if (e.isIntersecting && !s.shownAt && s.pressedAt) s.shownAt = e.time;
  });
  const consider = (node) => {
    const walk = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const found = [];
    if (node.nodeType === Node.TEXT_NODE) found.push(node);
    else while (walk.nextNode()) found.push(walk.currentNode);
    for (const t of found) {
      const el = t.parentElement;
      if (el && el.tagName !== 'TEXTAREA' && t.textContent === text) io.observe(el);
    }
  };
  const mo = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') consider(r.target);
      else for (const n of r.addedNodes) consider(n);
    }
  });
  mo.observe(document.body, { childList: true, subtree: true, characterData: true });
  s.stop = () => {
    mo.disconnect();
    io.disconnect();
  };
}

/** Presses `button` (a locator) and gives the milliseconds until `text` is shown, or null past `limitMs`. */
export async function sendTimed(page, button, text, limitMs = 60_000) {
  await page.evaluate(armSeen, text);
  await button.click();
  const ms = await page
    .waitForFunction(() => window.__benchSeen.shownAt > 0, null, { timeout: limitMs, polling: 100 })
    .then(() => page.evaluate(() => window.__benchSeen.shownAt - window.__benchSeen.pressedAt))
    .catch(() => null);
  await page.evaluate(() => window.__benchSeen.stop());
  return ms;
}

/**
 * The bench messages of `tag` in view (their box within the window and within the scroller that holds
 * them): the lowest and highest index, and how many; the newest message counts as index `newestIndex`.
 */
function inView([prefix, tag, newestIndex]) {
  const head = `${prefix} ${tag} `;
  let lo = Infinity;
  let hi = -Infinity;
  let n = 0;
  const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (walk.nextNode()) {
    const t = walk.currentNode.textContent;
    if (!t.startsWith(head)) continue;
    const rest = t.slice(head.length);
    const i = rest.startsWith('newest') ? newestIndex : Number.parseInt(rest, 10);
    if (!Number.isFinite(i)) continue;
    const el = walk.currentNode.parentElement;
    const b = el.getBoundingClientRect();
    let top = 0;
    let bottom = window.innerHeight;
    for (let p = el.parentElement; p; p = p.parentElement) {
      const oy = getComputedStyle(p).overflowY;
      if (oy === 'auto' || oy === 'scroll') {
        const r = p.getBoundingClientRect();
        top = Math.max(top, r.top);
        bottom = Math.min(bottom, r.bottom);
        break;
      }
    }
    if (b.height > 0 && b.bottom > top && b.top < bottom) {
      lo = Math.min(lo, i);
      hi = Math.max(hi, i);
      n++;
    }
  }
  return n ? { lo, hi, n } : null;
}

/** The middle of the scroller that holds the newest message of `tag` (where the wheel goes). */
function scrollerMiddle([prefix, tag]) {
  const head = `${prefix} ${tag} newest`;
  const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (walk.nextNode()) {
    if (!walk.currentNode.textContent.startsWith(head)) continue;
    for (let p = walk.currentNode.parentElement; p; p = p.parentElement) {
      const oy = getComputedStyle(p).overflowY;
      if ((oy === 'auto' || oy === 'scroll') && p.scrollHeight > p.clientHeight) {
        const r = p.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }
    }
  }
  return { x: window.innerWidth / 2, y: window.innerHeight / 2 };
}

function startFrames() {
  const f = { stamps: [], long: [], on: true };
  window.__benchFrames = f;
  const tick = (t) => {
    if (!f.on) return;
    f.stamps.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  try {
    f.observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) f.long.push(e.duration);
    });
    f.observer.observe({ type: 'long-animation-frame' });
  } catch {
    f.long = null;
  }
}

function stopFrames() {
  const f = window.__benchFrames;
  f.on = false;
  if (f.observer) {
    for (const e of f.observer.takeRecords()) f.long.push(e.duration);
    f.observer.disconnect();
  }
  return { stamps: f.stamps, long: f.long };
}

/** Dropped frames of a run of rAF timestamps: an interval over 1.5 frames counts the frames it missed. */
export function frameFigures(stamps) {
  let missed = 0;
  let longest = 0;
  for (let i = 1; i < stamps.length; i++) {
    const dt = stamps[i] - stamps[i - 1];
    longest = Math.max(longest, dt);
    if (dt > 1.5 * FRAME_MS) missed += Math.round(dt / FRAME_MS) - 1;
  }
  const span = stamps.length > 1 ? stamps[stamps.length - 1] - stamps[0] : 0;
  const expected = Math.max(1, Math.round(span / FRAME_MS));
  return { droppedPct: (100 * missed) / expected, longest };
}

/**
 * The trend of [x, y] points: the median of the slopes between every two of them (Theil–Sen). Steady
 * growth shows in full; a one-off step (say code compiled once the polls have run a while) moves it
 * little, as it moves only the pairs on either side of it.
 */
export function trend(points) {
  const slopes = [];
  for (let i = 0; i < points.length; i++) {
    for (let j = i + 1; j < points.length; j++) {
      const dx = points[j][0] - points[i][0];
      if (dx > 0) slopes.push((points[j][1] - points[i][1]) / dx);
    }
  }
  if (!slopes.length) return 0;
  slopes.sort((a, b) => a - b);
  const m = slopes.length / 2;
  return slopes.length % 2 ? slopes[Math.floor(m)] : (slopes[m - 1] + slopes[m]) / 2;
}

/**
 * Wheels up over the thread's scroller at `pxPerS` for `ms`: each step (every 60 Hz frame by the clock)
 * sends what the speed asks for since the last one, so a slow dispatch sends more at once rather than
 * slowing the scroll. Gives the frame figures, the long animation frames (null where the browser has
 * none), and which messages of `tag` were in view before and after.
 */
export async function scrollUpTimed(page, { prefix, tag, newestIndex, pxPerS = 4000, ms = 3000 }) {
  const before = await page.evaluate(inView, [prefix, tag, newestIndex]);
  const at = await page.evaluate(scrollerMiddle, [prefix, tag]);
  await page.mouse.move(at.x, at.y);
  await page.evaluate(startFrames);
  const start = Date.now();
  let sent = 0;
  for (let step = 1; Date.now() - start < ms; step++) {
    const due = Math.round((pxPerS * (Date.now() - start)) / 1000) - sent;
    if (due > 0) {
      await page.mouse.wheel(0, -due);
      sent += due;
    }
    const next = start + step * FRAME_MS - Date.now();
    if (next > 0) await new Promise((r) => setTimeout(r, next));
  }
  const frames = await page.evaluate(stopFrames);
  const after = await page.evaluate(inView, [prefix, tag, newestIndex]);
  const longFrames = frames.long === null ? null : frames.long.filter((d) => d > 50);
  return { ...frameFigures(frames.stamps), longFrames, before, after, px: sent };
}

/**
 * The plain reference page: one button that fetches the thread (`threadUrl`, with the session's bearer
 * token) and shows it as one div per message with the scroll at the end, and a textarea with a Send
 * button that posts `{...sendBody, text}` to `sendUrl` and appends the stored message's text.
 */
export function referenceHtml({ threadUrl, sendUrl, sendBody, token, placeholder }) {
  const config = JSON.stringify({ threadUrl, sendUrl, sendBody, token }).replace(/</g, '\\u003c');
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Plain thread</title>
<style>
  html, body { margin: 0; height: 100%; font: 15px/20px sans-serif; }
  #app { display: flex; flex-direction: column; height: 100%; }
  #list { flex: 1; overflow-y: auto; contain: strict; }
  .m { margin: 6px 12px; padding: 8px 12px; border-radius: 12px; background: #eef; max-width: 75%; white-space: pre-wrap; }
  #bar { display: flex; gap: 8px; padding: 8px; border-top: 1px solid #ccc; }
  textarea { flex: 1; font: inherit; }
</style></head>
<body><div id="app">
  <button id="open" type="button">Open</button>
  <div id="list"></div>
  <div id="bar"><textarea rows="1" placeholder="${placeholder}"></textarea><button id="send" type="button">Send</button></div>
</div>
<script>
  const config = ${config};
  const list = document.getElementById('list');
  const field = document.querySelector('textarea');
  const headers = { Authorization: 'Bearer ' + config.token };
  const row = (text) => {
    const d = document.createElement('div');
    d.className = 'm';
    d.textContent = text;
    return d;
  };
  document.getElementById('open').addEventListener('click', async () => {
    const messages = await (await fetch(config.threadUrl, { headers })).json();
    const rows = document.createDocumentFragment();
    for (const m of messages) rows.append(row(m.text ?? ''));
    list.replaceChildren(rows);
    list.scrollTop = list.scrollHeight;
  });
  document.getElementById('send').addEventListener('click', async () => {
    const text = field.value;
    field.value = '';
    const res = await fetch(config.sendUrl, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...config.sendBody, text }),
    });
    const stored = await res.json();
    list.append(row(stored.text ?? text));
    list.scrollTop = list.scrollHeight;
  });
</script></body></html>`;
}
