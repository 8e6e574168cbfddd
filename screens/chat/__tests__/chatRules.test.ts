import fc from 'fast-check';
import {
  chatAvatar,
  chatList,
  chatPeerId,
  chatTitle,
  fmtTime,
  isAdminParty,
  lastTextOf,
  peerDescriptor,
  unreadCount,
  visibleChats,
} from '../chatSummary';
import { findSupportAccount, SUPPORT_LOOKUP_PATHS, supportIdOf } from '../supportLookup';
import { gateOffer, isGateRefusal, pendingIncoming, pendingOutgoing, requestList } from '../chatRequests';

describe('chat summary fall-backs', () => {
  it.each([
    [{ username: 'Ann', fullName: 'Ann Lee', userId: 3 }, 'Ann'],
    [{ username: '', fullName: 'Ann Lee', full_name: 'x' }, 'Ann Lee'],
    [{ full_name: 'Bo Kim', surname: 'Kim' }, 'Bo Kim'],
    [{ surname: 'Kim' }, 'Kim'],
    [{ userId: 17, id: 4 }, 'User #17'],
    [{ id: 4 }, 'User #4'],
    [{}, 'User #'],
    [{ username: { nested: true }, id: 9 }, 'User #9'],
  ])('title of %j is %s', (chat, title) => {
    expect(chatTitle(chat)).toBe(title);
  });

  it.each([
    [{ userId: 5, id: 9 }, 5],
    [{ id: '12' }, 12],
    [{ userId: null, id: 8 }, 8],
    [{ userId: 0 }, null],
    [{ userId: 'abc' }, null],
    [{ userId: 2.5 }, null],
    [{}, null],
  ])('peer id of %j is %s', (chat, id) => {
    expect(chatPeerId(chat)).toBe(id);
  });

  it('reads unread count, preview and picture with their defaults', () => {
    expect(unreadCount({})).toBe(0);
    expect(unreadCount({ unreadCount: 150 })).toBe(150);
    expect(unreadCount({ unreadCount: '3' })).toBe(0);
    expect(lastTextOf({})).toBe('Tap to open chat');
    expect(lastTextOf({ lastText: 'hi' })).toBe('hi');
    expect(chatAvatar({ avatar_url: '', photoUrl: '/uploads/a.png' }, 'http://b/quorvix-api')).toBe('http://b/quorvix-api/uploads/a.png');
    expect(chatAvatar({ imageUrl: 'https://cdn/x.png' }, 'http://b')).toBe('https://cdn/x.png');
    expect(chatAvatar({}, 'http://b')).toBeNull();
  });

  it('a reply that is not a list gives no chats', () => {
    expect(chatList({ chats: [] })).toEqual([]);
    expect(chatList('oops')).toEqual([]);
    // Elements that are no records are left out, and so is a second summary of the same peer.
    expect(chatList([null, { id: 1 }, 'x', { userId: 1, username: 'again' }]).map((c) => [c.key, c.title])).toEqual([['1', 'User #1']]);
  });

  it('reads each summary once into its row: title, peer, preview, time and flags', () => {
    const [row, noId] = chatList([
      { userId: '12', full_name: 'F N', country: 'Kenya', lastMessageAt: 'soon', unreadCount: 2, online: 'yes', isOnline: true, is_admin: true },
      { username: { nested: 1 }, lastText: 7, isOnline: true },
    ]);
    expect(row).toMatchObject({
      key: '12', peerId: 12, title: 'F N', isAdminParty: true, preview: 'Tap to open chat', lastMessageAt: null, unreadCount: 2, online: false,
      peer: { userId: 12, id: 12, username: '', fullName: 'F N', full_name: 'F N', surname: '', country: 'Kenya' },
    });
    expect(noId).toMatchObject({ key: '', peerId: null, peer: null, title: 'User #', isAdminParty: false, preview: '7', online: true });
  });

  it('builds the descriptor handed to the peer chat', () => {
    expect(peerDescriptor({ username: 'u', full_name: 'F N', country: 'Kenya', email: 'x@y' }, 4)).toEqual({
      userId: 4, id: 4, username: 'u', fullName: 'F N', full_name: 'F N', surname: '', country: 'Kenya',
    });
  });
});

describe('visible chats', () => {
  const chats = chatList([
    { userId: 17, username: 'SupportADMINDesk', lastText: 'hello' },
    { userId: 2, username: 'bob', isAdmin: false, unreadCount: 9 },
    { userId: 3, fullName: 'Carla', is_admin: true, email: 'carla@quorvix.io' },
    { userId: 4, username: 'dan', isAdmin: true, phone: '+20 11' },
  ]);

  it.each([
    ['', [17, 3, 4]],
    ['   ', [17, 3, 4]],
    ['7', [17]],
    ['CARLA', [3]],
    [' quorvix.io ', [3]],
    ['+20', [4]],
    ['hello', [17]],
    ['bob', []],
  ])('search %j keeps %j', (search, ids) => {
    expect(visibleChats(chats, search).map((c) => c.peerId)).toEqual(ids);
  });

  it('never throws and never lets a non-administrator through', () => {
    fc.assert(
      fc.property(fc.array(fc.anything()), fc.string(), (list, search) => {
        const shown = visibleChats(chatList(list), search);
        // Each row shown stands for an element of the answer whose other party is an administrator.
        for (const c of shown) {
          expect(list.some((raw) => chatList([raw])[0]?.key === c.key && isAdminParty(raw))).toBe(true);
        }
      }),
    );
  });
});

describe('fmtTime', () => {
  const now = new Date(2026, 5, 15, 12, 0, 0).getTime();
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const MIN = 60000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  const weekday = (ms: number) => new Date(now - ms).toLocaleDateString(undefined, { weekday: 'short' });
  const dayMonth = (ms: number) => new Date(now - ms).toLocaleDateString(undefined, { day: '2-digit', month: 'short' });

  it.each([
    ['missing', undefined, ''],
    ['unparsable', 'soon', ''],
    ['an object', { at: 1 }, ''],
    ['30 s ago', ago(30000), 'now'],
    ['in the future', ago(-5 * MIN), 'now'],
    ['1 min ago', ago(MIN), '1m'],
    ['59 min ago', ago(59 * MIN + 59000), '59m'],
    ['2 h ago', ago(2 * HOUR), '10:00'],
    ['25 h ago', ago(25 * HOUR), 'Yesterday'],
    ['47 h ago', ago(47 * HOUR), 'Yesterday'],
    ['3 days ago', ago(3 * DAY), weekday(3 * DAY)],
    ['7 days ago', ago(7 * DAY), dayMonth(7 * DAY)],
  ])('%s', (_label, value, label) => {
    expect(fmtTime(value, now)).toBe(label);
  });
});

describe('support account lookup', () => {
  it('tries the four addresses in order and stops at the first whole id above 0', async () => {
    const asked: string[] = [];
    const replies: Record<string, unknown> = {
      '/support/admin': Promise.reject(new Error('404')),
      '/support/user': { id: 0, adminId: 5 },
      '/users/support': { adminId: '6', supportUserId: 9 },
    };
    const id = await findSupportAccount(async (p) => {
      asked.push(p);
      return replies[p];
    });
    expect(asked).toEqual(['/support/admin', '/support/user', '/users/support']);
    expect(id).toBe(6);
  });

  it('falls back to id 1 when every address fails or answers without an id', async () => {
    const asked: string[] = [];
    const id = await findSupportAccount(async (p) => {
      asked.push(p);
      if (p === '/users/support') return [{ id: 3 }];
      throw new Error('down');
    });
    expect(asked).toEqual([...SUPPORT_LOOKUP_PATHS]);
    expect(id).toBe(1);
  });

  it.each([
    [{ userId: 4 }, 4],
    [{ userId: null, id: '8' }, 8],
    [{ userId: 'x', id: 8 }, null],
    [{ id: 2.5 }, null],
    [{ id: -3 }, null],
    [null, null],
    ['7', null],
  ])('id of %j is %s', (reply, id) => {
    expect(supportIdOf(reply)).toBe(id);
  });
});

describe('approval gate', () => {
  const incoming = requestList([
    { id: 1, from_user_id: 9, status: 'accepted' },
    { id: 2, from_user_id: '9', status: 'pending' },
    { id: 3, from_user_id: 4, status: 'pending' },
  ]);
  const outgoing = requestList([
    { id: 7, to_user_id: 9, status: 'declined' },
    { id: 8, to_user_id: 9, status: 'pending' },
  ]);

  it('finds the pending request with this peer in each direction', () => {
    expect(pendingIncoming(incoming, 9)?.id).toBe(2);
    expect(pendingOutgoing(outgoing, 9)?.id).toBe(8);
    expect(pendingIncoming(incoming, 5)).toBeNull();
    expect(pendingOutgoing(outgoing, 4)).toBeNull();
    expect(pendingIncoming(requestList({ rows: [] }), 9)).toBeNull();
  });

  it.each([
    ['incoming wins', { id: 1 }, { id: 2 }, 'acceptDecline'],
    ['only outgoing', null, { id: 2 }, 'cancel'],
    ['none', null, null, 'send'],
  ] as const)('%s', (_l, inc, out, offer) => {
    expect(gateOffer(inc, out)).toBe(offer);
  });

  it('an accepted request offers nothing to answer', () => {
    const lists = requestList([{ id: 1, from_user_id: 9, to_user_id: 9, status: 'accepted' }]);
    expect(gateOffer(pendingIncoming(lists, 9), pendingOutgoing(lists, 9))).toBe('send');
  });

  it('only a 403 is a refusal', () => {
    expect(isGateRefusal({ response: { status: 403 } })).toBe(true);
    expect(isGateRefusal({ response: { status: 401 } })).toBe(false);
    expect(isGateRefusal(new Error('Network'))).toBe(false);
    expect(isGateRefusal(null)).toBe(false);
  });
});

describe('readers take any JSON', () => {
  it('never throw and give texts only', () => {
    fc.assert(
      fc.property(fc.anything(), fc.integer(), (value, now) => {
        expect(typeof chatTitle(value)).toBe('string');
        expect(typeof fmtTime(value, now)).toBe('string');
        expect(typeof lastTextOf(value)).toBe('string');
        expect(chatTitle(value)).not.toContain('[object');
        const id = chatPeerId(value);
        expect(id === null || (Number.isInteger(id) && id > 0)).toBe(true);
        supportIdOf(value);
        pendingIncoming(requestList(value), 3);
      }),
    );
  });
});
