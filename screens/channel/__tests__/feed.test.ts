import { membersCountOf, membersLine } from '../channelInfo';
import { buildFeedRows, formatDayHeader, isPostPinned, RowCache, sortNewestFirst, type FeedRow } from '../feedRows';
import { decideScroll, isNearNewest } from '../feedScroll';
import { galleryTiles, mediaCaption } from '../galleryTiles';
import { linkRuns, linkTarget } from '../../../core/conversation/viewers/linkRuns';
import { changeLocalPins, parsePins } from '../localPins';
import { messageText } from '../../../core/conversation/record/messageRecord';
import { sharePosts } from '../feedAnswer';

const now = new Date(2026, 5, 15, 12, 0);
const at = (d: number, h: number, m = 0) => new Date(2026, 5, d, h, m).toISOString();

function shape(rows: FeedRow[]) {
  return rows.map((r) => (r.kind === 'post' ? `post:${r.id}` : r.kind === 'day' ? `day:${r.heading}` : 'pinned'));
}

describe('feed rows', () => {
  it('splits days at local midnight, lists a server- and locally-pinned post once, undated posts last', () => {
    const posts = [
      { id: 1, text: 'old', created_at: at(14, 23, 59) },
      { id: 2, text: 'new', created_at: at(15, 0, 1) },
      { id: 3, text: 'no date' },
      { id: 4, text: 'pinned', is_pinned: true, created_at: at(10, 9) },
      { id: '5', text: 'bad date', createdAt: 'soon' },
      { id: 6, text: 'local pin', created_at: at(15, 8) },
    ];
    const rows = buildFeedRows(posts, [4, 6], '', now);
    expect(shape(rows)).toEqual(['pinned', 'post:6', 'post:4', 'day:Today', 'post:2', 'day:Yesterday', 'post:1', 'day:', 'post:3', 'post:5']);
    expect(rows.find((r) => r.id === 'section-pinned')).toBeDefined();
    expect(rows.filter((r) => r.kind === 'day').map((r) => r.id)).toEqual([
      'day-2026-6-15-0',
      'day-2026-6-14-1',
      'day-unknown-2',
    ]);
  });

  it('search filters pinned and unpinned alike and can hide everything', () => {
    const posts = [
      { id: 1, text: 'Gold SIGNAL', created_at: at(15, 9) },
      { id: 2, text: 'euro', pinned: true, created_at: at(15, 8) },
      { id: 3, created_at: at(15, 7) },
    ];
    expect(shape(buildFeedRows(posts, [], '  signal ', now))).toEqual(['day:Today', 'post:1']);
    expect(buildFeedRows(posts, [], 'nothing matches', now)).toEqual([]);
  });

  it('gives posts without an id, or with an id sent twice, list keys of their own', () => {
    const posts = [
      { text: 'a', created_at: at(15, 9) },
      { text: 'b', created_at: at(15, 8) },
      { id: 1, text: 'c', created_at: at(15, 7) },
      { id: 1, text: 'd', created_at: at(15, 6) },
    ];
    const rows = buildFeedRows(posts, [], '', now).filter((r) => r.kind === 'post');
    expect(rows.map((r) => (r.kind === 'post' ? messageText(r.post) : ''))).toEqual(['a', 'b', 'c', 'd']);
    expect(new Set(rows.map((r) => r.id)).size).toBe(4);
    expect(rows[2].id).toBe('1');
  });

  it('the local pin list matches the same number or the same text, without conversion', () => {
    expect(isPostPinned({ id: 7 }, [7])).toBe(true);
    expect(isPostPinned({ id: 7 }, ['7'])).toBe(false);
    expect(isPostPinned({ id: 'a' }, ['a'])).toBe(true);
  });

  it('keeps row identity across builds while a post is unchanged', () => {
    const cache = new RowCache();
    const posts = [{ id: 1, text: 'a', created_at: at(15, 9) }, { id: 2, text: 'b', created_at: at(15, 8) }];
    const first = buildFeedRows(posts, [], '', now, cache);
    const second = buildFeedRows(posts, [], '', now, cache);
    second.forEach((r, i) => expect(r).toBe(first[i]));
    const pinnedNow = buildFeedRows(posts, [1], '', now, cache);
    expect(pinnedNow.find((r) => r.id === '1')).not.toBe(first.find((r) => r.id === '1'));
  });

  it('sorts newest first and keeps the backend order on ties', () => {
    const t = at(15, 9);
    const list = [{ id: 'a', created_at: t }, { id: 'b' }, { id: 'c', created_at: t }, { id: 'd', created_at: at(15, 10) }];
    expect(sortNewestFirst(list).map((p) => p.id)).toEqual(['d', 'a', 'c', 'b']);
  });

  it.each([
    [null, ''],
    ['garbage', ''],
    [new Date(2026, 5, 15, 0, 0), 'Today'],
    [new Date(2026, 5, 14, 23, 59), 'Yesterday'],
  ])('day heading of %p is %p', (value, heading) => {
    expect(formatDayHeader(value as never, now)).toBe(heading);
  });
});

describe('poll answers keep identity', () => {
  it('returns the previous list when nothing changed, and reuses unchanged posts when something did', () => {
    const prev = [{ id: 1, text: 'a', media: [{ url: 'x' }] }, { id: 2, text: 'b' }];
    const same = JSON.parse(JSON.stringify(prev));
    expect(sharePosts(prev, same)).toBe(prev);
    const changed = [{ id: 3, text: 'new' }, ...JSON.parse(JSON.stringify(prev))];
    changed[2].text = 'edited';
    const out = sharePosts(prev, changed) as typeof changed;
    expect(out[1]).toBe(prev[0]);
    expect(out[2]).not.toBe(prev[1]);
    expect(out[2].text).toBe('edited');
  });
});

describe('scroll decision', () => {
  const base = { lastNewestId: '5', firstScrollDone: true, nearNewest: true };
  it.each([
    ['a new post while near the top scrolls', 6, base, false, true],
    ['a new post while scrolled down stays', 6, { ...base, nearNewest: false }, false, false],
    ['back at the top with the same newest post stays', 6, { ...base, lastNewestId: '6' }, false, false],
    ['the same newest as a number and as text is no change', '5', base, false, false],
    ['a forced fetch scrolls while scrolled down', 5, { ...base, nearNewest: false }, true, true],
    ['the first fetch scrolls', null, { lastNewestId: null, firstScrollDone: false, nearNewest: false }, false, true],
  ])('%s', (_n, newest, state, force, scroll) => {
    expect(decideScroll(newest, state, force).scroll).toBe(scroll);
  });

  it('an empty feed keeps the last newest id', () => {
    expect(decideScroll(null, base, false).lastNewestId).toBe('5');
    expect(decideScroll(7, base, false).lastNewestId).toBe('7');
  });

  it('near-newest is below 140 points', () => {
    expect([isNearNewest(0), isNearNewest(139.5), isNearNewest(140)]).toEqual([true, true, false]);
  });
});

describe('gallery tiles', () => {
  it('lists every item newest post first, one caption per post, indexes in the keys', () => {
    const long = `  Big   move\n${'y'.repeat(70)} `;
    const tiles = galleryTiles(
      [
        { id: 1, text: 'older', created_at: '2026-01-01T00:00:00Z', media_url: 'uploads/v.mp4' },
        { id: 2, text: long, created_at: '2026-01-02T00:00:00Z', media: [{ url: 'uploads/a.png' }, { url: 'uploads/b.png' }] },
        { id: 3, text: 'no media' },
      ],
      'https://b',
    );
    expect(tiles.map((t) => [t.key, t.isVideo])).toEqual([
      ['2-0', false],
      ['2-1', false],
      ['1-0', true],
    ]);
    expect(tiles[0].caption).toBe(`Big move ${'y'.repeat(51)}…`);
    expect(tiles[1].caption).toBe(tiles[0].caption);
    expect(mediaCaption('   ')).toBe('');
  });
});

describe('members line', () => {
  it.each([
    [{ membersCount: null, memberCount: 12 }, 'Members: 12'],
    [{ total_members: 0 }, 'Members: 0'],
    [{}, 'Members: —'],
    [[1, 2], 'Members: —'],
  ])('%p', (answer, line) => {
    expect(membersLine(membersCountOf(answer))).toBe(line);
  });
});

describe('local pins', () => {
  it.each([
    [null, []],
    ['not json', []],
    ['{"a":1}', []],
    ['[1,"2",null,{}]', [1, '2']],
  ])('reads %p', (raw, pins) => {
    expect(parsePins(raw)).toEqual(pins);
  });

  it('adds once and removes every occurrence', () => {
    expect(changeLocalPins([1, 2], 2, true)).toEqual([1, 2]);
    expect(changeLocalPins([1, 2, 1], 1, false)).toEqual([2]);
  });
});

describe('link runs', () => {
  it.each([
    ['See www.quorvix.io.', [['See ', false], ['www.quorvix.io.', true]], 'https://www.quorvix.io.'],
    ['HTTPS://X.IO/a?b=1', [['HTTPS://X.IO/a?b=1', true]], 'HTTPS://X.IO/a?b=1'],
    ['a http://x.io\tb https://y.io/c end', [['a ', false], ['http://x.io', true], ['\tb ', false], ['https://y.io/c', true], [' end', false]], 'http://x.io'],
    ['no links here', [['no links here', false]], null],
    ['', [], null],
  ])('%p', (text, runs, firstTarget) => {
    const got = linkRuns(text);
    expect(got.map((r) => [r.text, r.isLink])).toEqual(runs);
    const link = got.find((r) => r.isLink);
    expect(link ? linkTarget(link.text) : null).toBe(firstTarget);
  });
});
