import { addDaysToExpiry, expiryInputFor, expiryPaths, expiryToSend, parseYMD, savedExpiry, shownExpiry } from '../expiry';

// Jest runs in America/New_York (jest.globalSetup.js).
describe('parseYMD', () => {
  it.each([
    ['2026-02-28', [2026, 1, 28]],
    [' 2028-02-29 ', [2028, 1, 29]],
    ['2026-12-31', [2026, 11, 31]],
    ['0100-01-01', [100, 0, 1]],
    ['2026-02-29', null],
    ['2026-02-30', null],
    ['2026-13-01', null],
    ['2026-00-10', null],
    ['2026-04-31', null],
    ['0099-12-31', null],
    ['2026-1-05', null],
    ['2026/01/05', null],
    ['2026-01-05T00:00', null],
    ['', null],
  ])('%p', (text, parts) => {
    const d = parseYMD(text);
    if (parts === null) expect(d).toBeNull();
    else expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([...parts, 0, 0]);
  });

  it('reads only texts', () => {
    expect([parseYMD(20260101), parseYMD(null), parseYMD({})]).toEqual([null, null, null]);
  });
});

describe('expiry input and quick buttons', () => {
  const jan15 = new Date(2026, 0, 15, 21, 30);

  it.each([
    ['empty input, no stored expiry: today + 30', '', {}, 30, '2026-02-14'],
    ['text that is no date counts as today', 'soon', { plan_expires_at: '2026-05-01T12:00:00Z' }, 30, '2026-02-14'],
    ['the stored expiry when the input is empty', '', { planExpiresAt: '2026-03-30T12:00:00Z' }, 7, '2026-04-06'],
    ['the typed date first', '2026-12-28', { plan_expires_at: '2026-05-01T12:00:00Z' }, 7, '2027-01-04'],
    ['a stored expiry that does not parse falls back to today', '', { plan_expires_at: 'later' }, 7, '2026-01-22'],
    ['across the spring clock change', '2026-03-07', {}, 1, '2026-03-08'],
  ])('%s', (_n, input, record, days, expected) => {
    expect(addDaysToExpiry(input, record, days, jan15)).toBe(expected);
  });

  it('the input shows the local calendar date of the stored expiry', () => {
    // 03:30 UTC on 1 March is still 28 February in New York.
    expect(expiryInputFor({ plan_expires_at: '2026-03-01T03:30:00Z' })).toBe('2026-02-28');
    expect([expiryInputFor({}), expiryInputFor({ plan_expires_at: 'nope' }), expiryInputFor(null)]).toEqual(['', '', '']);
  });
});

describe('expiry save', () => {
  it.each([
    ['', { ok: true, expiresAt: null }],
    ['   ', { ok: true, expiresAt: null }],
    ['2028-02-29', { ok: true, expiresAt: '2028-03-01T04:59:59.999Z' }],
    ['2026-07-04', { ok: true, expiresAt: '2026-07-05T03:59:59.999Z' }],
    ['2026-02-30', { ok: false }],
    ['2026-02-29', { ok: false }],
  ])('%p is sent as %j', (input, sent) => {
    expect(expiryToSend(input)).toEqual(sent);
  });

  it('tries its three addresses in order', () => {
    expect(expiryPaths(12)).toEqual(['/admin/sorlen/users/12/expiry', '/admin/billing/users/12/set-expiry', '/admin/sorlen/users/12/set-expiry']);
  });

  it.each([
    [{ user: { plan_expires_at: 'A' } }, 'A'],
    [{ updatedUser: { planExpiresAt: 'B' } }, 'B'],
    [{ result: { expiresAt: 'C' } }, 'C'],
    [{ user: {} }, 'sent'],
    ['not an object', 'sent'],
  ])('reads the stored expiry of %j', (reply, value) => {
    expect(savedExpiry(reply, 'sent')).toBe(value);
  });

  it('shows None, Invalid or the local date', () => {
    expect(shownExpiry({})).toBe('None');
    expect(shownExpiry({ planExpiresAt: '2026-01-01' })).toBe('None');
    expect(shownExpiry({ plan_expires_at: 'soon' })).toBe('Invalid');
    expect(shownExpiry({ plan_expires_at: '2026-03-09T12:00:00Z' }, 'en-US')).toBe('Mar 09, 2026');
  });
});
