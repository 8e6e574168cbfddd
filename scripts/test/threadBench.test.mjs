/*
 * Tests the parts of the thread benchmark that need no real browser: dropped frames from animation
 * timestamps, the growth rate of heap readings, and a plain HTML thread page. The first two get
 * tables of made-up series whose answers can be worked out by hand. The page runs in jsdom with a
 * fake fetch that records its requests, so a click can be followed from the request to the row it
 * adds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { JSDOM } from 'jsdom';
import { FRAME_MS, frameFigures, referenceHtml, trend } from '../bench/threadUse.mjs';

/** rAF timestamps with the given intervals (ms) between them. */
function stamps(intervals) {
  // The start value is arbitrary, as only differences count; n intervals give n + 1 stamps, so
  // [24, 26] becomes 1000, 1024, 1050.
  const out = [1000];
  for (const dt of intervals) out.push(out[out.length - 1] + dt);
  return out;
}

const frames = (n) => Array(n).fill(FRAME_MS);

describe('dropped frames of a scroll', () => {
  // Every run spans 60 frames.
  const cases = [
    { name: 'a steady 60 Hz', intervals: frames(60), dropped: 0, longest: FRAME_MS },
    { name: 'one interval of three frames misses two', intervals: [...frames(30), 3 * FRAME_MS, ...frames(27)], dropped: 2, longest: 3 * FRAME_MS },
    { name: 'under 1.5 frames is on time, over it misses one', intervals: [...frames(57), 24, 26], dropped: 1, longest: 26 },
    { name: 'a 100 ms stall misses five', intervals: [...frames(20), 100, ...frames(34)], dropped: 5, longest: 100 },
    { name: 'short stalls add up', intervals: [...frames(10), 2 * FRAME_MS, ...frames(10), 2 * FRAME_MS, 4 * FRAME_MS, ...frames(32)], dropped: 5, longest: 4 * FRAME_MS },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const f = frameFigures(stamps(c.intervals));
      // The share is taken of the 60 frames the run spans, not of its intervals. The second case
      // has 30 + 1 + 27 = 58 intervals and two missed frames: 2 of 60, about 3.33 %.
      assert.ok(Math.abs(f.droppedPct - (100 * c.dropped) / 60) < 1e-9, `${f.droppedPct} %`);
      assert.ok(Math.abs(f.longest - c.longest) < 1e-9);
    });
  }

  // A single timestamp has no interval, so the answer is zeros and not NaN.
  it('gives no figure from fewer than two frames', () => {
    assert.deepEqual(frameFigures([]), { droppedPct: 0, longest: 0 });
    assert.deepEqual(frameFigures([5]), { droppedPct: 0, longest: 0 });
  });
});

describe('trend of heap readings', () => {
  // Places the readings 20 seconds apart, with time in minutes: seven readings span two minutes,
  // so 1000 to 2200 is 600 a minute.
  const minute = (ys) => ys.map((y, i) => [i / 3, y]);
  const cases = [
    { name: 'steady growth in full', points: minute([1000, 1200, 1400, 1600, 1800, 2000, 2200]), perMinute: 600 },
    { name: 'a flat heap with one reading astray', points: minute([5000, 5000, 5000, 9000, 5000, 5000, 5000]), perMinute: 0 },
    { name: 'a one-off step early on, then flat', points: minute([5000, 5000, 8000, 8000, 8000, 8000, 8000, 8000, 8000, 8000]), perMinute: 0 },
    { name: 'a step on top of steady growth', points: minute([0, 300, 9600, 9900, 10200, 10500, 10800, 11100, 11400, 11700]), perMinute: 900 },
    { name: 'one reading', points: [[0.5, 123]], perMinute: 0 },
  ];
  for (const c of cases) {
    it(c.name, () => {
      // A line from the first reading to the last would fail here: the early step would give 3000
      // over 3 minutes, or 1000 a minute, where 0 is expected.
      assert.ok(Math.abs(trend(c.points) - c.perMinute) < 1e-6, String(trend(c.points)));
    });
  }
});

describe('the plain thread page', () => {
  const thread = [{ id: 1, text: 'first' }, { id: 2, text: null }, { id: 3, text: 'newest </script> <b>x</b>' }];

  /** The page with its script run; `fetch` answers the thread, then the stored message of a send. */
  function page(config) {
    const calls = [];
    const dom = new JSDOM(referenceHtml(config), {
      runScripts: 'dangerously',
      // The page's script runs while the JSDOM constructor parses it, so fetch has to be in place
      // before that.
      beforeParse(window) {
        window.fetch = async (url, init = {}) => {
          calls.push({ url, init });
          const body = init.method === 'POST' ? { id: 9, ...JSON.parse(init.body) } : thread;
          return { json: async () => body };
        };
      },
    });
    return { document: dom.window.document, calls };
  }

  const config = {
    threadUrl: 'http://x.test/quorvix-api/api/messages?userId=7&markRead=1',
    sendUrl: 'http://x.test/quorvix-api/api/messages',
    sendBody: { targetUserId: 7 },
    token: 'tok"</script><script>window.broken=1</script>',
    placeholder: 'Reply to user...',
  };

  async function settled(calls, n) {
    // Waits for the n-th request, but gives up after 1000 turns of the event loop, so a request
    // that is not sent fails an assertion instead of hanging the test.
    for (let i = 0; i < 1000 && calls.length < n; i++) await new Promise((r) => setImmediate(r));
    // The request is recorded before its reply is handled; these extra turns let the page read the
    // JSON and draw the rows.
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  }

  it('shows the thread one row per message, as plain text, and appends the stored message of a send', async () => {
    const { document, calls } = page(config);
    // The token holds a `</script>` followed by a script that sets `broken`; it stays undefined
    // only if the token cannot end the page's own script.
    assert.equal(document.defaultView.broken, undefined);
    assert.equal(document.querySelector('textarea').placeholder, 'Reply to user...');
    document.getElementById('open').click();
    await settled(calls, 1);
    assert.equal(calls[0].url, config.threadUrl);
    assert.equal(calls[0].init.headers.Authorization, `Bearer ${config.token}`);
    // A null text still gets a row, an empty one. Tags showing up in textContent prove that the
    // text was not parsed as HTML.
    assert.deepEqual([...document.querySelectorAll('#list > .m')].map((d) => d.textContent), ['first', '', 'newest </script> <b>x</b>']);

    document.querySelector('textarea').value = 'hello there';
    document.getElementById('send').click();
    await settled(calls, 2);
    assert.equal(calls[1].url, config.sendUrl);
    assert.equal(calls[1].init.method, 'POST');
    assert.deepEqual(JSON.parse(calls[1].init.body), { targetUserId: 7, text: 'hello there' });
    assert.equal(document.querySelector('textarea').value, '');
    assert.equal(document.querySelector('#list > .m:last-child').textContent, 'hello there');
  });
});
