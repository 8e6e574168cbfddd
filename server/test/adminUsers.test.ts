import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { hashPassword } from '../passwords';
import { createUser } from '../store/users';
import { ADMIN, MEMBER, PENDING, startTestServer, type TestServer } from './helpers';

describe('administration of assistant users', () => {
  let s: TestServer;
  let admin: string;
  let member: string;
  let pending: string;
  let pendingId: number;
  let memberId: number;
  before(async () => {
    s = await startTestServer({ engineTickMs: 0 });
    admin = (await s.login(ADMIN)).token;
    const m = await s.login(MEMBER);
    member = m.token;
    memberId = m.user.id;
    const p = await s.login(PENDING);
    pending = p.token;
    pendingId = p.user.id;
  });
  after(() => s.close());

  const usersOf = async (query: string) => {
    const r = await s.call('GET', `/admin/sorlen/users${query}`, { token: admin });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    return r.body.users as any[];
  };

  it('lists every user with the assistant fields, and finds users by any case of their e-mail, names or phone', async () => {
    createUser(s.ctx.db, {
      email: 'Zed.Trader@Example.com',
      passwordHash: await hashPassword('long-password-1'),
      phone: '+27 555 0100',
      fullName: 'Zed',
      surname: '100% Trader',
      username: 'zed_t',
    });
    const all = await usersOf('?limit=5000');
    const p = all.find((u) => u.id === pendingId);
    assert.deepEqual(
      [p.email, p.is_sorlen_approved, p.sorlen_enabled, p.is_running, p.sorlen_plan, p.plan_expires_at],
      [PENDING.email, false, false, false, 'free', null],
    );
    for (const search of ['zed.TRADER@', 'ZED_T', 'zed 100%', '555 01']) {
      assert.deepEqual((await usersOf(`?search=${encodeURIComponent(search)}`)).map((u) => u.email), ['Zed.Trader@Example.com'], search);
    }
    // Wildcards are taken literally.
    assert.deepEqual(await usersOf(`?search=${encodeURIComponent('%_')}`), []);
  });

  it('puts the user whose id equals the search first, before ids that merely contain it', async () => {
    for (let i = 0; i < 12; i++) createUser(s.ctx.db, { email: `filler${i}@example.com`, passwordHash: 'x' });
    const found = await usersOf('?page=1&limit=1&search=1');
    assert.equal(found.length, 1);
    assert.equal(found[0].id, 1);
    const ten = await usersOf('?search=10');
    assert.equal(ten[0].id, 10);
  });

  it('pages the list', async () => {
    const first = await s.call('GET', '/admin/sorlen/users?page=1&limit=2', { token: admin });
    const second = await s.call('GET', '/admin/sorlen/users?page=2&limit=2', { token: admin });
    assert.equal(first.body.users.length, 2);
    assert.notEqual(first.body.users[0].id, second.body.users[0].id);
    assert.ok(first.body.total >= 4);
  });

  it('approves, stops, revokes and re-plans a user, and the member sees it', async () => {
    const approve = await s.call('POST', `/admin/sorlen/users/${pendingId}/approve`, { token: admin, body: {} });
    assert.equal(approve.status, 200);
    assert.equal(approve.body.user.is_sorlen_approved, true);
    assert.equal((await s.call('GET', '/sorlen/dashboard', { token: pending })).body.approved, true);

    const plan = await s.call('POST', `/admin/sorlen/users/${pendingId}/plan`, { token: admin, body: { plan: ' PAID_ANY ' } });
    assert.equal(plan.body.user.sorlen_plan, 'paid_any');
    assert.equal((await s.call('GET', '/sorlen/dashboard', { token: pending })).body.plan_key, 'paid_any');

    s.ctx.db.prepare(`UPDATE sorlen_accounts SET running = 1, status = 'running' WHERE user_id = ?`).run(pendingId);
    const stop = await s.call('POST', `/admin/sorlen/users/${pendingId}/stop`, { token: admin, body: {} });
    assert.deepEqual([stop.body.user.is_running, stop.body.user.is_sorlen_approved], [false, true]);

    const revoke = await s.call('POST', `/admin/sorlen/users/${pendingId}/revoke`, { token: admin, body: {} });
    assert.deepEqual([revoke.body.user.is_sorlen_approved, revoke.body.user.sorlen_enabled, revoke.body.user.is_running], [false, false, false]);
    const start = await s.call('POST', '/sorlen/start', { token: pending, body: {} });
    assert.equal(start.status, 403);
  });

  const badCalls: [string, string, unknown, number, RegExp][] = [
    ['an id as text', '/admin/sorlen/users/abc/approve', {}, 400, /positive whole number/],
    ['a fractional id', '/admin/sorlen/users/1.5/stop', {}, 400, /positive whole number/],
    ['a zero id', '/admin/sorlen/users/0/revoke', {}, 400, /positive whole number/],
    ['a hexadecimal id', '/admin/sorlen/users/0x2/approve', {}, 400, /positive whole number/],
    ['an id with an exponent', '/admin/sorlen/users/2e0/expiry', { expiresAt: null }, 400, /positive whole number/],
    ['an unknown user', '/admin/sorlen/users/999999/approve', {}, 404, /User not found/],
    ['an unknown plan', '/admin/sorlen/users/2/plan', { plan: 'gold' }, 400, /plan must be one of/],
    ['a plan that is not text', '/admin/sorlen/users/2/plan', { plan: 3 }, 400, /plan must be one of/],
    ['an expiry without expiresAt', '/admin/sorlen/users/2/expiry', {}, 400, /expiresAt is required/],
    ['an expiry that is not a date-time', '/admin/sorlen/users/2/expiry', { expiresAt: '2026-02-30' }, 400, /ISO date-time/],
    ['an expiry on an impossible day', '/admin/sorlen/users/2/set-expiry', { expiresAt: '2026-02-30T10:00:00Z' }, 400, /ISO date-time/],
    ['an expiry that is a word', '/admin/sorlen/users/2/expiry', { expiresAt: 'soon' }, 400, /ISO date-time/],
    ['a body that is a list', '/admin/billing/users/2/set-expiry', [1], 400, /JSON object/],
  ];
  for (const [name, path, body, status, error] of badCalls) {
    it(`refuses ${name} with ${status}`, async () => {
      const r = await s.call('POST', path, { token: admin, body });
      assert.equal(r.status, status);
      assert.match(r.body.error, error);
    });
  }

  it('refuses bad list queries', async () => {
    for (const q of ['?limit=5001', '?limit=0', '?page=-1', '?limit=ten', `?search=${'x'.repeat(201)}`]) {
      const r = await s.call('GET', `/admin/sorlen/users${q}`, { token: admin });
      assert.equal(r.status, 400, q);
      assert.equal(typeof r.body.error, 'string');
    }
  });

  it('sets the plan expiry under all three addresses, and an expired paid plan acts as free', async () => {
    const u = createUser(s.ctx.db, { email: 'expiring@example.com', passwordHash: await hashPassword('long-password-2'), verified: true });
    const token = (await s.login({ email: 'expiring@example.com', password: 'long-password-2' })).token;
    await s.call('POST', `/admin/sorlen/users/${u.id}/plan`, { token: admin, body: { plan: 'paid_any' } });

    const future = '2099-12-31T23:59:59.999+02:00';
    const set = await s.call('POST', `/admin/sorlen/users/${u.id}/expiry`, { token: admin, body: { expiresAt: future } });
    assert.equal(set.status, 200);
    assert.equal(set.body.user.plan_expires_at, '2099-12-31T21:59:59.999Z');
    assert.equal((await s.call('GET', '/sorlen/settings', { token })).body.plan.plan_key, 'paid_any');

    const past = await s.call('POST', `/admin/billing/users/${u.id}/set-expiry`, { token: admin, body: { expiresAt: '2020-01-01T00:00:00Z' } });
    assert.equal(past.body.user.plan_expires_at, '2020-01-01T00:00:00.000Z');
    // The administrators still see the assigned plan, with its expiry; the assistant applies the free plan.
    assert.equal(past.body.user.sorlen_plan, 'paid_any');
    const settings = (await s.call('GET', '/sorlen/settings', { token })).body;
    assert.equal(settings.plan.plan_key, 'free');
    assert.equal((await s.call('POST', '/sorlen/max-trades', { token, body: { maxTradesPerSymbol: 2 } })).status, 403);

    const cleared = await s.call('POST', `/admin/sorlen/users/${u.id}/set-expiry`, { token: admin, body: { expiresAt: null } });
    assert.equal(cleared.body.user.plan_expires_at, null);
    assert.equal((await s.call('GET', '/sorlen/settings', { token })).body.plan.plan_key, 'paid_any');
    const listed = (await usersOf(`?search=${u.id}&limit=1`))[0];
    assert.deepEqual([listed.id, listed.plan_expires_at], [u.id, null]);
  });

  it('refuses every user route to members and pending members with 403, and to no token with 401', async () => {
    const routes: [string, string][] = [
      ['GET', '/admin/sorlen/users'],
      ['POST', `/admin/sorlen/users/${memberId}/approve`],
      ['POST', `/admin/sorlen/users/${memberId}/revoke`],
      ['POST', `/admin/sorlen/users/${memberId}/stop`],
      ['POST', `/admin/sorlen/users/${memberId}/plan`],
      ['POST', `/admin/sorlen/users/${memberId}/expiry`],
      ['POST', `/admin/billing/users/${memberId}/set-expiry`],
      ['POST', `/admin/sorlen/users/${memberId}/set-expiry`],
    ];
    const body = { plan: 'paid_any', expiresAt: null };
    for (const [method, path] of routes) {
      for (const token of [member, pending]) {
        const r = await s.call(method, path, { token, body: method === 'POST' ? body : undefined });
        assert.equal(r.status, 403, `${method} ${path}`);
        assert.equal(typeof r.body.error, 'string');
      }
      assert.equal((await s.call(method, path, { body: method === 'POST' ? body : undefined })).status, 401);
    }
    // Nothing changed.
    assert.equal((await s.call('GET', '/sorlen/dashboard', { token: member })).body.plan_key, 'free');
  });
});
