import { groupSenderLine, groupTimeLabel, isOwnGroupMessage, replyingToName, replyingToText } from '../groupMessage';

describe('group message', () => {
  it.each<[unknown, Record<string, unknown>, boolean]>([
    [7, { senderId: 7 }, true],
    ['7', { sender_id: '7' }, true],
    [7, { senderId: null, sender_id: 7 }, true],
    [7, { fromUserId: 8 }, false],
    [0, { senderId: 0 }, false],
    [undefined, { senderId: undefined }, false],
    [7, { senderId: { id: 7 } }, false],
  ])('user %j and %j: own is %s', (user, m, own) => {
    expect(isOwnGroupMessage(user, m)).toBe(own);
  });

  it.each<[Record<string, unknown>, boolean, string]>([
    [{ senderName: 'Ann', senderCountry: 'DE' }, false, '🇩🇪 Ann'],
    [{ senderName: 'Ann', senderCountry: 'DE' }, true, '🇩🇪 You'],
    [{ sender_email: 'bob@x.io' }, false, 'bob'],
    [{ senderId: 42 }, false, 'User 42'],
    [{}, false, 'User '],
    [{ senderName: { first: 'x' }, senderId: 5 }, false, 'User 5'],
    [{ senderName: 'Cy', sender: { country: 'France' } }, false, '🇫🇷 Cy'],
  ])('sender line of %j (own %s)', (m, own, line) => {
    expect(groupSenderLine(m, own)).toBe(line);
  });

  it.each<[Record<string, unknown>, boolean, string, string]>([
    [{ senderName: 'Ann', text: 'hi' }, false, 'Ann', 'hi'],
    [{ senderName: 'Ann', text: '' }, true, 'yourself', '[message]'],
    [{ senderEmail: 'dee@x.io' }, false, 'dee', '[message]'],
    [{}, false, 'member', '[message]'],
  ])('reply bar for %j', (m, own, name, text) => {
    expect(replyingToName(m, own)).toBe(name);
    expect(replyingToText(m)).toBe(text);
  });

  it('time as local hour and minute, empty when missing or unparseable', () => {
    const d = new Date(2026, 0, 5, 9, 7);
    expect(groupTimeLabel({ createdAt: d.toISOString() })).toBe('09:07');
    expect(groupTimeLabel({ created_at: d.toISOString() })).toBe('09:07');
    expect(groupTimeLabel({ createdAt: 'soon' })).toBe('');
    expect(groupTimeLabel({ createdAt: { t: 1 } })).toBe('');
    expect(groupTimeLabel({})).toBe('');
  });
});
