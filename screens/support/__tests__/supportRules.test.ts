import fc from 'fast-check';
import { assistantLine, assistantPatch } from '../assistantFields';
import {
  conversationsOf,
  labelChipText,
  mergeReload,
  patchList,
  patchSelected,
  readConversation,
  unreadBadgeText,
  userIdOf,
  type ConversationRecord,
} from '../conversationRecord';
import { filterCounts, visibleConversations, type InboxFilter } from '../inboxRules';
import { mediaSendBody, textSendBody } from '../threadRules';

const BASE = 'https://api.example/quorvix-api';
/** The record the inbox reads from one element of its answer. */
const read = (raw: unknown, base?: string) => readConversation(raw, base) as ConversationRecord;
const readAll = (raws: unknown[]) => conversationsOf(raws) as ConversationRecord[];

describe('conversation record fall-backs', () => {
  it.each([
    [{ userId: 1, fullName: 'Ann', surname: 'S', email: 'a@x', phone: '1' }, 'Ann', 'Ann'],
    [{ userId: 1, fullName: '', surname: 'Smith', email: 'a@x' }, 'Smith', 'Smith'],
    [{ userId: 1, email: 'a@x', phone: '+27' }, 'a@x', 'a@x'],
    [{ userId: 1, phone: '+27 82' }, '+27 82', 'User #1'],
    [{ userId: '77' }, 'User #77', 'User #77'],
    [{ fullName: { first: 'x' }, userId: 5 }, 'User #5', 'User #5'],
    [{}, 'User #', 'User #'],
  ])('%j → display %p, thread %p', (record, display, thread) => {
    expect(read(record).name).toBe(display);
    expect(read(record).threadName).toBe(thread);
  });

  it.each([
    [{ country: '🇿🇦 South Africa', userCountry: 'Kenya' }, '🇿🇦 South Africa'],
    [{ userCountry: 'Kenya', profileCountry: 'Ghana' }, 'Kenya'],
    [{ profileCountry: 'Ghana' }, 'Ghana'],
    [{ profile: { country: 'Japan' } }, 'Japan'],
    [{ country: null, profile: 'x' }, ''],
  ])('country of %j is %p', (record, country) => {
    expect(read(record).flagCountry).toBe(country);
  });

  it.each([
    [{ avatar_url: '', avatarUrl: 'uploads/a.png' }, `${BASE}/uploads/a.png`],
    [{ photoUrl: '/p.png', imageUrl: 'https://cdn/x.png' }, `${BASE}/p.png`],
    [{ imageUrl: 'https://cdn/x.png' }, 'https://cdn/x.png'],
    [{ avatarUrl: 12 }, `${BASE}/12`],
    [{}, null],
  ])('avatar of %j', (record, address) => {
    expect(read(record, BASE).avatarUrl).toBe(address);
  });

  it('userId keeps the type it arrived in; objects are not ids', () => {
    expect([userIdOf({ userId: 7 }), userIdOf({ userId: '7' }), userIdOf({ userId: { id: 7 } }), userIdOf({ userId: NaN })]).toEqual([7, '7', null, null]);
  });

  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('unread %p shows %p', (n, text) => {
    expect(unreadBadgeText(n)).toBe(text);
  });

  it.each([
    [{}, 'new', 'New'],
    [{ adminLabel: 'follow_up' }, 'follow_up', 'Follow Up'],
    [{ adminLabel: 'connected' }, 'connected', 'Connected'],
    [{ adminLabel: 'vip' }, 'vip', 'Connected'],
  ])('label of %j', (record, label, chip) => {
    expect(read(record).adminLabel).toBe(label);
    expect(labelChipText(read(record).adminLabel)).toBe(chip);
  });

  it('the patch touches only the entry and the selection with that very userId', () => {
    const list = [{ userId: 1, unreadCount: 3 }, { userId: '1', unreadCount: 5 }, { userId: 2 }];
    const next = patchList(list, 1, { unreadCount: 0 });
    expect(next).toEqual([{ userId: 1, unreadCount: 0 }, { userId: '1', unreadCount: 5 }, { userId: 2 }]);
    expect(next[2]).toBe(list[2]);
    expect(patchList(list, 9, { isPinned: true })).toBe(list);
    const sel = { userId: '1', email: 'a' };
    expect(patchSelected(sel, 1, { email: 'b' })).toBe(sel);
    expect(patchSelected(sel, '1', { email: 'b' })).toEqual({ userId: '1', email: 'b' });
  });

  it('a reload merges every field of the same user into the selection and keeps fields the list lacks', () => {
    const selected = { userId: 4, is_sorlen_approved: true, unreadCount: 0 };
    expect(mergeReload(selected, [{ userId: 4, unreadCount: 2, isBanned: true }])).toEqual({ userId: 4, is_sorlen_approved: true, unreadCount: 2, isBanned: true });
    expect(mergeReload(selected, [{ userId: '4', unreadCount: 9 }])).toBe(selected);
  });
});

describe('conversations of an inbox answer', () => {
  it('keeps the records, typed, once per member', () => {
    const answer = [
      null,
      { userId: 7, fullName: { toString: 'Ann' }, lastMessageAt: 'soon', updatedAt: '2026-06-15T10:30:00.000Z', note: { any: 1 } },
      'x',
      { userId: 7, fullName: 'Ann again' },
      { userId: '7', fullName: 'Text id' },
      { fullName: 'No id' },
    ];
    expect(readAll(answer).map((c) => [c.userId, c.fullName, c.name, c.activityAt])).toEqual([
      [7, '', 'User #7', Date.parse('2026-06-15T10:30:00.000Z')],
      ['7', 'Text id', 'Text id', -Infinity],
      [null, 'No id', 'No id', -Infinity],
    ]);
  });

  it('an answer that is not a list has no conversations to read', () => {
    expect([conversationsOf({ conversations: [] }), conversationsOf(null), conversationsOf('x')]).toEqual([null, null, null]);
  });

  it('reads a count sent as a numeric text, and a flag only when it is true', () => {
    expect(read({ userId: 1, unreadCount: '3', isPinned: 'yes', isBanned: true, isOnline: 1 })).toMatchObject({ unreadCount: 3, isPinned: false, isBanned: true, isOnline: false });
    expect(read({ userId: 1, unreadCount: 'many' }).unreadCount).toBe(0);
  });
});

describe('visible inbox', () => {
  const list = readAll([
    { userId: 1, fullName: 'Ann Lee', email: 'ann@x.com', lastMessageAt: '2026-06-10T10:00:00Z', unreadCount: 2 },
    { userId: 112, email: 'bob@y.com', adminLabel: 'follow_up', lastMessageAt: '2026-06-12T10:00:00Z' },
    { userId: 3, phone: '+27 12 555', adminLabel: 'connected', updatedAt: '2026-06-11T10:00:00Z' },
    { userId: 4, adminLabel: 'vip', lastText: 'Gold SIGNAL please', lastMessageAt: '2026-06-09T00:00:00Z', unreadCount: 1 },
    { userId: 5, country: 'Kenya', userCountry: 'Japan', isPinned: true, lastMessageAt: '2025-01-01T00:00:00Z' },
    { userId: 6, fullName: 'No Time' },
  ]);
  const ids = (filter: InboxFilter, search = '') => visibleConversations(list, filter, search).map((c) => c.userId);

  it.each([
    ['all', '', [5, 112, 3, 1, 4, 6]],
    ['new', '', [5, 1, 6]],
    ['follow_up', '', [112]],
    ['connected', '', [3]],
    ['unread', '', [1, 4]],
    ['all', '12', [112, 3]],
    ['all', '   ', [5, 112, 3, 1, 4, 6]],
    ['all', ' SIGNAL ', [4]],
    ['all', 'kenya', [5]],
    ['all', 'japan', []],
    ['all', 'ANN@', [1]],
    ['unread', 'ann', [1]],
  ] as const)('filter %p, search %p', (filter, search, expected) => {
    expect(ids(filter, search)).toEqual(expected);
  });

  it('counts each filter', () => {
    expect(filterCounts(list)).toEqual({ all: 6, new: 3, follow_up: 1, connected: 1, unread: 2 });
  });

  it('sorts pinned first, then newest; unknown times go last; equal keys keep the reply order', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ userId: fc.integer(), isPinned: fc.boolean(), lastMessageAt: fc.oneof(fc.constant(undefined), fc.constant('bad'), fc.integer({ min: 0, max: 4 }).map((d) => `2026-01-0${d + 1}T00:00:00Z`)) })),
        (raws) => {
          // Ids are not unique here: the records are read one by one.
          const records = raws.map((r) => read(r));
          const sorted = visibleConversations(records, 'all', '');
          expect(sorted).toHaveLength(records.length);
          for (let i = 1; i < sorted.length; i++) {
            const [a, b] = [sorted[i - 1], sorted[i]];
            if (a.isPinned !== b.isPinned) {
              expect(a.isPinned).toBe(true);
              continue;
            }
            expect(a.activityAt).toBeGreaterThanOrEqual(b.activityAt);
            if (a.activityAt === b.activityAt) expect(records.indexOf(a)).toBeLessThan(records.indexOf(b));
          }
        },
      ),
    );
  });
});

describe('assistant fields', () => {
  it.each([
    ['another user first (112 for 12)', { users: [{ id: 112, is_sorlen_approved: true }] }, 12, null],
    ['no list', { users: 'x' }, 12, null],
    ['an empty list', { users: [] }, 12, null],
    ['the id as text matches a numeric userId', { users: [{ id: '12', is_sorlen_approved: 1, sorlen_plan: ' PAID_ANY ', planExpiresAt: '2026-01-01T00:00:00Z' }] }, 12, {
      is_sorlen_approved: true, sorlen_enabled: false, is_running: false, sorlen_plan: 'paid_any', last_error: '', plan_expires_at: '2026-01-01T00:00:00Z',
    }],
    ['an error record and an expiry of no usable type', { users: [{ id: 12, last_error: { message: 'MetaApi down' }, plan_expires_at: { at: 1 } }] }, 12, {
      is_sorlen_approved: false, sorlen_enabled: false, is_running: false, sorlen_plan: 'free', last_error: 'MetaApi down', plan_expires_at: null,
    }],
  ])('%s', (_n, reply, userId, patch) => {
    expect(assistantPatch(reply, userId)).toEqual(patch);
  });

  it('reads a missing field as No and a missing plan as free', () => {
    expect(assistantLine({ is_sorlen_approved: true })).toBe('Approved: Yes • Enabled: No • Running: No • Plan: free');
  });
});

describe('send bodies', () => {
  const conv = { userId: '42', id: 9, email: 'm@x' };
  it('text: trimmed text, the userId in its own type, both reply keys', () => {
    expect(textSendBody('  hi ', conv, { id: 7 })).toEqual({ text: 'hi', targetUserId: '42', replyToMessageId: 7, reply_to_message_id: 7 });
    expect(textSendBody('hi', { id: 9 }, null)).toEqual({ text: 'hi', targetUserId: 9 });
  });
  it.each([
    ['/uploads/a.MOV', 'video'],
    ['/uploads/a.mov?sig=1', 'image'],
    ['/uploads/a.webm', 'video'],
    [null, 'image'],
  ])('media %p is sent as %p, with text null when empty and one reply key', (url, type) => {
    expect(mediaSendBody('  ', url, conv, { id: 'm1' })).toEqual({ text: null, mediaUrl: url, type, targetUserId: '42', replyToMessageId: 'm1' });
  });
});
