import fc from 'fast-check';
import { config } from '../../../config';
import {
  mergeStatusAnswer,
  normalizeStatus,
  normalizeStatusList,
  railPictureOf,
  reactionSummary,
  statusAuthorName,
  viewCountOf,
  viewerNameOf,
  viewersListOf,
} from '../statusRecord';

const NOW = Date.parse('2026-06-15T12:00:00Z');
const base = config.apiBaseUrl;

describe('normalizeStatusList', () => {
  const list = [
    { id: 1, text: 'old', created_at: '2026-06-15T08:00:00Z' },
    { id: 2, caption: 'newest', createdAt: '2026-06-15T11:00:00Z', expires_at: 'not a date' },
    { id: 3, text: 'expired', created_at: '2026-06-15T10:00:00Z', expires_at: '2026-06-15T11:59:59Z' },
    { id: 4, text: 'expires now', created_at: '2026-06-15T10:00:00Z', expiresAt: '2026-06-15T12:00:00Z' },
    { id: 5, text: 'no time' },
    { id: 6, text: 'live', created_at: '2026-06-15T09:00:00Z', expires_at: '2026-06-16T12:00:00Z' },
  ];

  it.each([
    ['a plain array', list],
    ['{statuses: [...]}', { statuses: list }],
    ['{data: [...]}', { data: list }],
  ])('%s gives the live statuses newest first, keeping an unparseable expiry', (_label, answer) => {
    expect(normalizeStatusList(answer, 'channel', NOW).map((s) => s.id)).toEqual([2, 6, 1, 5]);
  });

  it.each([null, undefined, 'text', 42, {}, { statuses: 'no' }, [null, 3, 'x', [1]], { data: { id: 1 } }])('answer %p gives an empty rail', (answer) => {
    expect(normalizeStatusList(answer, 'support', NOW)).toEqual([]);
  });

  it('never throws on any JSON and keeps only objects', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        for (const variant of ['channel', 'support', 'chatInbox'] as const) {
          const out = normalizeStatusList(v, variant, NOW);
          for (const s of out) {
            expect(typeof statusAuthorName(s, 'Admin')).toBe('string');
            expect(Number.isFinite(viewCountOf(s, variant))).toBe(true);
            railPictureOf(s, variant, 'user');
            reactionSummary(s);
          }
        }
      }),
    );
  });
});

describe('normalizeStatus per screen', () => {
  const flat = {
    id: 9,
    mediaUrl: '/uploads/a.png',
    thumb_url: '/uploads/t.png',
    viewCount: 7,
    author_id: 3,
    user_id: 4,
    author_username: 'desk',
    username: 'flat-user',
    full_name: 'Flat Name',
    email: 'f@x.io',
    country: 'ZA',
  };

  it.each([
    ['channel', { thumbnail_url: `${base}/uploads/t.png`, view_count: 7, author: { id: 3, email: 'f@x.io', username: 'desk', fullName: 'Flat Name', full_name: 'Flat Name', country: 'ZA' } }],
    ['support', { thumbnail_url: null, view_count: 0, author: { username: 'flat-user', fullName: 'Flat Name', email: 'f@x.io' } }],
    [
      'chatInbox',
      { thumbnail_url: null, view_count: 0, author: { id: 4, userId: 4, username: 'flat-user', fullName: 'Flat Name', full_name: 'Flat Name', email: 'f@x.io', country: 'ZA' } },
    ],
  ] as const)('%s reads its own keys and author rule', (variant, expected) => {
    const s = normalizeStatus(flat, variant);
    expect(s.media_url).toBe(`${base}/uploads/a.png`);
    expect({ thumbnail_url: s.thumbnail_url, view_count: s.view_count, author: s.author }).toEqual(expected);
  });

  it('a non-empty author wins over flat keys; an empty one does not', () => {
    expect(normalizeStatus({ author: { username: 'a' }, username: 'b' }, 'support').author).toEqual({ username: 'a' });
    expect(normalizeStatus({ author: {}, username: 'b' }, 'support').author.username).toBe('b');
  });

  it('only the chat inbox reads reactions', () => {
    const raw = { id: 1, reactions: 'x', reactionsCount: { '🔥': 2 }, likedEmoji: '🔥' };
    expect(normalizeStatus(raw, 'chatInbox')).toMatchObject({ reactions: [], reaction_counts: { '🔥': 2 }, my_reaction: '🔥' });
    expect(normalizeStatus(raw, 'channel').reaction_counts).toBeUndefined();
  });
});

describe('rail picture', () => {
  const s = (raw: object) => normalizeStatus(raw, 'support');
  it.each([
    ['channel', { media_url: '/a.png', author: { avatar_url: '/av.png' } }, 'admin', { uri: `${base}/a.png` }],
    ['channel', { media_url: '/v.mp4', thumbnail: '/t.png' }, 'admin', { uri: `${base}/t.png` }],
    ['channel', { media_url: '/v.bin', media_type: 'video/mp4' }, 'admin', { icon: 'videocam' }],
    ['channel', { text: 'hi' }, 'admin', { icon: 'megaphone' }],
    ['support', { media_url: '/a.png', author: { avatar_url: '/av.png' } }, 'admin', { uri: `${base}/av.png` }],
    ['support', { media_url: '/v.mp4' }, 'admin', { icon: 'videocam' }],
    ['chatInbox', { text: 'hi' }, 'user', { icon: 'person' }],
    ['chatInbox', { text: 'hi' }, 'admin', { icon: 'megaphone' }],
  ] as const)('%s %p (%s)', (variant, raw, kind, expected) => {
    expect(railPictureOf(s(raw), variant, kind)).toEqual(expected);
  });
});

describe('viewers', () => {
  it.each([
    ['channel', { viewers: [{ id: 1 }] }, [{ id: 1 }]],
    ['channel', { viewers: [], data: [{ id: 2 }] }, []],
    ['channel', { viewers: null, data: [{ id: 2 }] }, [{ id: 2 }]],
    ['channel', { rows: [{ id: 3 }] }, [{ id: 3 }]],
    ['channel', { count: 2 }, null],
    ['support', { viewers: [{ id: 1 }] }, [{ id: 1 }]],
    ['support', { data: [{ id: 1 }] }, null],
    ['support', [{ id: 4 }], [{ id: 4 }]],
  ] as const)('%s reads %p', (variant, answer, expected) => {
    expect(viewersListOf(answer, variant)).toEqual(expected);
  });

  it.each([
    [{ username: 'ann', email: 'a@x' }, 'channel', 'ann'],
    [{ email: 'a@x' }, 'support', 'a@x'],
    [{ userId: '12' }, 'channel', 'User #12'],
    [{ id: 'abc' }, 'channel', 'User'],
    [{ userId: 12 }, 'support', 'User'],
  ] as const)('row name of %p on %s is %p', (entry, variant, name) => {
    expect(viewerNameOf(entry, variant)).toBe(name);
  });
});

describe('author name and view count', () => {
  it('skips full_name in the head line of the channel and the support inbox', () => {
    const s = normalizeStatus({ author: { full_name: 'Snake' } }, 'channel');
    expect(statusAuthorName(s, 'Admin')).toBe('Snake');
    expect(statusAuthorName(s, 'Admin', true)).toBe('Admin');
  });

  it.each([
    [{ view_count: 3 }, 'channel', 3],
    [{ view_count: 'many' }, 'channel', 0],
    [{ viewCount: '5' }, 'channel', 5],
    [{ viewCount: 5 }, 'support', 0],
    [{ views: 2 }, 'support', 2],
  ] as const)('%p on %s counts %p', (raw, variant, n) => {
    expect(viewCountOf(normalizeStatus(raw, variant), variant)).toBe(n);
  });
});

describe('reactionSummary', () => {
  it.each([
    ['entries per emoji win over counts', { reactions: [{ emoji: '👍' }, { emoji: '👍' }, { emoji: '' }, {}], reaction_counts: { '🔥': 9 } }, { '👍': 2 }, null],
    ['counts object when the list is empty', { reactions: [], reaction_counts: { '🔥': '3', '👍': 'x' } }, { '🔥': 3, '👍': 0 }, null],
    ['reactionsCount when reaction_counts is not an object', { reaction_counts: 4, reactionsCount: { '❤️': 1 } }, { '❤️': 1 }, null],
    ['own emoji from my_reaction', { my_reaction: '❤️', likedEmoji: '🔥' }, {}, '❤️'],
    ['own emoji from likedEmoji', { likedEmoji: '🔥' }, {}, '🔥'],
    ['own emoji from reacted_by_me', { reacted_by_me: { '👍': false, '🔥': true } }, {}, '🔥'],
  ])('%s', (_label, status, counts, mine) => {
    expect(reactionSummary(status)).toEqual({ counts, mine });
  });
});

describe('mergeStatusAnswer', () => {
  const old = normalizeStatus({ id: 5, text: 'hi', media_url: '/a.png', author: { username: 'desk' }, reactions: [{ emoji: '👍' }] }, 'chatInbox');

  it('an empty answer changes nothing', () => {
    expect(mergeStatusAnswer(old, null)).toBeNull();
    expect(mergeStatusAnswer(old, '')).toBeNull();
    expect(mergeStatusAnswer(old, {})).toBeNull();
  });

  it('takes the answer over the old status, keeping what the answer lacks', () => {
    const merged = mergeStatusAnswer(old, { my_reaction: '🔥', reactions: [{ emoji: '🔥' }], author: {}, extra: 1 })!;
    expect(merged).toMatchObject({ id: 5, text: 'hi', media_url: `${base}/a.png`, author: { username: 'desk' }, my_reaction: '🔥', extra: 1 });
    expect(reactionSummary(merged).counts).toEqual({ '🔥': 1 });
  });
});
