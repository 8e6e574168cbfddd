import fc from 'fast-check';
import {
  changeGroup,
  inviteValueOf,
  memberCountOf,
  newInviteOf,
  normalizeGroup,
  normalizeGroups,
  sortByName,
  unreadCountOf,
  withNewInvite,
  withoutInvite,
  type GroupRecord,
} from '../groupRecord';
import { inviteCodeToSend, typedInviteCode } from '../joinCode';
import { paneWidthFor, shownPaneWidth } from '../paneWidth';
import { joinedSelection, keptSelection, selectionAfterRefusal } from '../selection';

/** A group read from these fields; `rawInviteText` stands for the answer of an invite generated here. */
const g = ({ rawInviteText, ...fields }: Record<string, unknown>): GroupRecord => ({ ...normalizeGroup(fields), rawInviteText: typeof rawInviteText === 'string' ? rawInviteText : '' });

describe('groups answer', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a plain list', [{ id: 1, name: 'A' }], [1]],
    ['a list under myGroups', { myGroups: [{ id: 1, name: 'A' }] }, [1]],
    ['an object without myGroups', { groups: [{ id: 1 }] }, []],
    ['myGroups that is not a list', { myGroups: { id: 1 } }, []],
    ['null', null, []],
    ['a text', 'oops', []],
    ['odd elements dropped', [null, 3, 'x', [1], { id: 'g7' }], ['g7']],
  ])('%s', (_label, answer, ids) => {
    expect(normalizeGroups(answer).map((x) => x.id)).toEqual(ids);
  });

  it.each<[Record<string, unknown>, boolean]>([
    [{ is_owner: true }, true],
    [{ canManage: false, isOwner: true }, false],
    [{ canManage: null, isOwner: true }, true],
    [{ isAdmin: 1 }, true],
    [{}, false],
  ])('manage right of %j is %s (first present key decides)', (fields, right) => {
    expect(normalizeGroups([fields])[0].canManage).toBe(right);
  });

  it('reads the fields the screen uses, typed', () => {
    expect(normalizeGroups([{ id: 2, name: 'N', description: 7, extra: { a: 1 }, inviteLink: ' ', invite_code: 'C' }])[0]).toEqual({
      id: 2, name: 'N', description: '7', canManage: false, unreadCount: 0, memberCount: 0, inviteLink: null, otherInvite: 'C', rawInviteText: '',
    });
    expect(normalizeGroups([{ id: { n: 1 }, name: ['x'] }])[0]).toMatchObject({ id: null, name: '' });
  });

  it('lists by name, locale-aware, leaving the stored order alone', () => {
    const stored = normalizeGroups([{ name: 'beta' }, { name: 'Alpha' }, { name: 'gamma' }, { id: 9 }]);
    expect(sortByName(stored).map((x) => x.name)).toEqual(['', 'Alpha', 'beta', 'gamma']);
    expect(stored.map((x) => x.name)).toEqual(['beta', 'Alpha', 'gamma', '']);
  });

  it.each<[Record<string, unknown>, number, number]>([
    [{ unreadCount: 3, memberCount: 12 }, 3, 12],
    [{ unread_count: null, unreadMessages: 2, member_count: '4' }, 2, 4],
    [{ unreadCount: -1, memberCount: 'many' }, 0, 0],
    [{}, 0, 0],
  ])('counts of %j', (fields, unread, members) => {
    expect(unreadCountOf(fields)).toBe(unread);
    expect(memberCountOf(fields)).toBe(members);
  });
});

describe('invite fall-backs', () => {
  it.each<[string, unknown, string | null, string]>([
    ['a link', { inviteLink: 'https://x/j/1', inviteCode: 'C' }, 'https://x/j/1', 'https://x/j/1'],
    ['only invite_code', { invite_code: 'ABCDE-FGHJK' }, 'ABCDE-FGHJK', 'ABCDE-FGHJK'],
    ['code then token', { code: '', token: 'T1' }, 'T1', 'T1'],
    ['none of the known keys', { ok: true, value: 'v' }, null, '{"ok":true,"value":"v"}'],
    ['an empty answer', null, null, 'null'],
  ])('generating with %s', (_label, answer, invite, shown) => {
    expect(newInviteOf(answer)).toBe(invite);
    const after = withNewInvite(g({ id: 1 }), answer);
    expect(inviteValueOf(after)).toBe(shown);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['only the link', { inviteLink: 'L' }, ''],
    ['another invite key too', { inviteLink: 'L', join_link: 'J' }, 'J'],
    ['a generated answer', { rawInviteText: '{"x":1}', inviteLink: null }, ''],
  ])('revoking a group with %s shows %j', (_label, fields, shown) => {
    expect(inviteValueOf(withoutInvite(g(fields)))).toBe(shown);
  });

  it('the record keys are tried in order, the raw answer last', () => {
    expect(inviteValueOf(g({ invite_code: 'C', link: 'K', rawInviteText: 'R' }))).toBe('K');
    expect(inviteValueOf(g({ rawInviteText: 'R' }))).toBe('R');
    expect(inviteValueOf(g({ inviteLink: { nested: true } }))).toBe('');
  });

  it('changes the group of the same id only', () => {
    const list = [g({ id: 1, name: 'a' }), g({ id: 2, name: 'b' }), g({ id: '1', name: 'c' })];
    expect(changeGroup(list, 1, (x) => ({ ...x, name: 'z' })).map((x) => x.name)).toEqual(['z', 'b', 'c']);
  });
});

describe('join code', () => {
  it.each<[string, string, string | null]>([
    ['abcde fghjk', 'ABCDE FGHJK', 'ABCDE FGHJK'],
    ['  abcde-fghjk  ', '  ABCDE-FGHJK  ', 'ABCDE-FGHJK'],
    ['Join with quorvixapp://join-group?code=ab', 'JOIN WITH QUORVIXAPP://JOIN-GROUP?CODE=AB', 'JOIN WITH QUORVIXAPP://JOIN-GROUP?CODE=AB'],
    ['   ', '   ', null],
    ['', '', null],
  ])('%j is typed as %j and sent as %j', (typed, shown, sent) => {
    expect(typedInviteCode(typed)).toBe(shown);
    expect(inviteCodeToSend(typedInviteCode(typed))).toBe(sent);
  });
});

describe('selection', () => {
  const a = g({ id: 1, name: 'A' });
  const b = g({ id: 2, name: 'B' });

  it.each<[string, GroupRecord | null, GroupRecord[], unknown]>([
    ['still listed: the new record', a, [b, g({ id: 1, name: 'A2' })], 'A2'],
    ['no longer listed: none', a, [b], null],
    ['an id of the other type: none', a, [g({ id: '1', name: 'text id' })], null],
    ['nothing selected', null, [a, b], null],
  ])('after a reload, %s', (_label, selected, list, name) => {
    const kept = keptSelection(selected, list);
    expect(kept ? kept.name : null).toBe(name);
  });

  it.each<[string, unknown, GroupRecord[], unknown]>([
    ['listed: the list record', { id: 2, name: 'old' }, [a, b], 'B'],
    ['not listed: the answer record', { id: 3, name: 'C', is_owner: true }, [a, b], 'C'],
    ['no joinedGroup', undefined, [a, b], null],
    ['joinedGroup not an object', 'yes', [a, b], null],
  ])('after joining, %s', (_label, joined, list, name) => {
    const sel = joinedSelection(joined, list, normalizeGroup);
    expect(sel ? sel.name : null).toBe(name);
  });

  it.each<[string, GroupRecord | null, unknown, unknown]>([
    ['the selected group refused: none', a, 1, null],
    ['another group refused (a late answer): kept', a, 2, 'A'],
    ['the same id as text: kept', a, '1', 'A'],
    ['nothing selected', null, 1, null],
  ])('after a 403, %s', (_label, selected, refused, name) => {
    const sel = selectionAfterRefusal(selected, refused);
    expect(sel ? sel.name : null).toBe(name);
  });
});

describe('pane width', () => {
  it.each<[number, number | null, number | null]>([
    [250, 1000, 250],
    [5000, 1000, 700],
    [-40, 1000, 200],
    [300, null, null],
    [300, 0, null],
    [Number.NaN, 1000, null],
  ])('finger at %s in a view of %s', (x, width, expected) => {
    expect(paneWidthFor(x, width)).toBe(expected);
  });

  it('always lands between 20% and 70% of a measured view', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, min: -1e6, max: 1e6 }), fc.double({ min: 1, max: 1e5, noNaN: true }), (x, w) => {
        const out = paneWidthFor(x, w)!;
        return out >= w * 0.2 - 1e-9 && out <= w * 0.7 + 1e-9;
      }),
    );
  });

  it('a pane dragged wide in a big window stays usable when the window narrows', () => {
    expect(shownPaneWidth(700, 360)).toBeCloseTo(252);
    expect(shownPaneWidth(180, 360)).toBe(180);
    expect(shownPaneWidth(180, null)).toBe(180);
  });

  it('on a narrow window the undragged pane takes at most 40%, a dragged one keeps its width', () => {
    expect(shownPaneWidth(180, 360, false)).toBeCloseTo(144);
    expect(shownPaneWidth(180, 360, true)).toBe(180);
    expect(shownPaneWidth(180, 1000, false)).toBe(180);
  });
});
