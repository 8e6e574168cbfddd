import fc from 'fast-check';
import { applyUserChange, readAssistantUser, readAssistantUsers, readUserId, userChangePatch } from '../userRecord';

describe('assistant user record', () => {
  it('reads a full record', () => {
    expect(
      readAssistantUser({
        id: '12',
        email: 'a@b.c',
        username: 'ann',
        name_and_surname: 'Ann Lee',
        contact_number: 555,
        is_sorlen_approved: true,
        sorlen_enabled: 1,
        is_running: 'true',
        sorlen_plan: ' PAID_Any ',
        last_error: { message: 'Broker offline' },
        planExpiresAt: '2026-12-31T21:59:59.999Z',
      }),
    ).toEqual({
      id: 12,
      email: 'a@b.c',
      username: 'ann',
      nameAndSurname: 'Ann Lee',
      contactNumber: '555',
      approved: true,
      enabled: true,
      running: true,
      plan: 'paid_any',
      lastError: 'Broker offline',
      planExpiresAt: '2026-12-31T21:59:59.999Z',
    });
  });

  it('reads an empty or odd record with the defaults', () => {
    expect(readAssistantUser({ sorlen_plan: '  ', is_sorlen_approved: 'false', last_error: ['x'], email: { a: 1 } })).toMatchObject({
      id: null,
      email: '',
      approved: false,
      plan: 'free',
      lastError: '',
      planExpiresAt: null,
    });
  });

  it.each([
    [7, 7],
    ['7', 7],
    [' 42 ', 42],
    ['7a', null],
    [1.5, null],
    [0, null],
    [-3, null],
    ['', null],
    [null, null],
    [{}, null],
  ])('id %p reads as %p', (raw, id) => {
    expect(readUserId(raw)).toBe(id);
  });

  it('reads the users of a reply only when they are a list', () => {
    expect(readAssistantUsers({ users: [{ id: 1 }, null] }).map((u) => u.id)).toEqual([1, null]);
    for (const reply of [{ users: { id: 1 } }, { users: 'x' }, null, [], 'users']) expect(readAssistantUsers(reply)).toEqual([]);
  });

  it('never throws and yields only texts and booleans, whatever the JSON', () => {
    fc.assert(
      fc.property(fc.anything(), (raw) => {
        const u = readAssistantUser(raw);
        expect(typeof u.email).toBe('string');
        expect(typeof u.lastError).toBe('string');
        expect(typeof u.approved).toBe('boolean');
        expect(u.plan).not.toBe('');
        readAssistantUsers({ users: [raw] });
      }),
    );
  });

  it.each([
    [{ kind: 'approve' as const }, { approved: true, enabled: true, running: true, plan: 'free' }, { is_sorlen_approved: true }],
    [
      { kind: 'revoke' as const },
      { approved: false, enabled: false, running: false, plan: 'free' },
      { is_sorlen_approved: false, sorlen_enabled: false, is_running: false },
    ],
    [{ kind: 'stop' as const }, { approved: false, enabled: true, running: false, plan: 'free' }, { is_running: false }],
    [{ kind: 'plan' as const, plan: ' paid_any ' }, { approved: false, enabled: true, running: true, plan: 'paid_any' }, { sorlen_plan: 'paid_any' }],
  ])('change %p', (change, fields, patch) => {
    const before = readAssistantUser({ id: 3, sorlen_enabled: true, is_running: true });
    expect(applyUserChange(before, change)).toEqual({ ...before, ...fields });
    expect(userChangePatch(change)).toEqual(patch);
  });
});
