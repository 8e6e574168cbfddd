import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setUserPlan } from '../sorlen/accounts';
import { engineOf } from '../sorlen/engine';
import { setConfig, updatePlan } from '../sorlen/plans';
import { hashPasswordSync as hashPassword } from '../passwords';
import { createUser } from '../store/users';
import { ADMIN, MEMBER, PENDING, startTestServer, type TestServer } from './helpers';

const API_KEY = 'mk_live.Secret-Key_0123456789abcdefXYZ';

/** A fresh signed-in user with no assistant account yet. */
async function register(s: TestServer, email: string): Promise<{ token: string; id: number }> {
  const user = createUser(s.ctx.db, { email, passwordHash: hashPassword('passw0rd-long'), verified: true });
  const login = await s.login({ email, password: 'passw0rd-long' });
  return { token: login.token, id: user.id };
}

/** Every text stored anywhere in the database, joined. */
function everythingStored(s: TestServer): string {
  const tables = s.ctx.db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).all() as { name: string }[];
  return tables.map((t) => JSON.stringify(s.ctx.db.prepare(`SELECT * FROM "${t.name}"`).all())).join('\n');
}

describe('assistant stand-in', () => {
  let s: TestServer;
  let member: string;
  let memberId: number;
  before(async () => {
    s = await startTestServer({ engineTickMs: 0, engineSeed: 7 });
    const login = await s.login(MEMBER);
    member = login.token;
    memberId = login.user.id;
  });
  after(() => s.close());

  it('seeds the administrator and the member approved on the free plan and the pending member unapproved', async () => {
    const admin = (await s.login(ADMIN)).token;
    const adminDash = await s.call('GET', '/sorlen/dashboard', { token: admin });
    assert.deepEqual([adminDash.body.approved, adminDash.body.enabled, adminDash.body.plan_key], [true, true, 'free']);

    const dash = await s.call('GET', '/sorlen/dashboard', { token: member });
    assert.equal(dash.status, 200);
    assert.equal(dash.body.approved, true);
    assert.equal(dash.body.enabled, true);
    assert.equal(dash.body.plan_key, 'free');
    assert.deepEqual(dash.body.limits, { maxSymbols: 3, maxTradesPerSymbol: 1 });
    assert.equal(dash.body.runtime.status, 'waiting_for_ai');
    assert.equal(dash.body.metaapi.connected, false);

    const pending = (await s.login(PENDING)).token;
    assert.equal((await s.call('GET', '/sorlen/dashboard', { token: pending })).body.approved, false);
    const start = await s.call('POST', '/sorlen/start', { token: pending, body: {} });
    assert.equal(start.status, 403);
    assert.match(start.body.error, /not approved/);
  });

  it('answers 401 without a valid token on every call', async () => {
    for (const [method, path] of [
      ['GET', '/sorlen/dashboard'],
      ['POST', '/sorlen/start'],
      ['GET', '/api/sorlen/meta/positions'],
    ]) {
      const r = await s.call(method, path, { token: 'not-a-token', body: method === 'POST' ? {} : undefined });
      assert.equal(r.status, 401, path);
    }
  });

  describe('MetaApi link', () => {
    const badInputs: [string, unknown, unknown, RegExp][] = [
      ['no account id', '', API_KEY, /metaapiAccountId is required/],
      ['no key', 'acc-123456', '  ', /metaapiApiKey is required/],
      ['an account id with a slash', 'acc/../1', API_KEY, /Invalid MetaApi account id/],
      ['a short key', 'acc-123456', 'short', /Invalid MetaApi API key/],
      ['a key with a quote', 'acc-123456', `${API_KEY}'--`, /Invalid MetaApi API key/],
      ['a key that is not text', 'acc-123456', 12345678901234567890, /metaapiApiKey is required/],
    ];
    for (const [name, id, key, error] of badInputs) {
      it(`refuses ${name} without linking`, async () => {
        const r = await s.call('POST', '/sorlen/metaapi/connect', { token: member, body: { metaapiAccountId: id, metaapiApiKey: key } });
        assert.equal(r.status, 400);
        assert.match(r.body.error, error);
        assert.doesNotMatch(JSON.stringify(r.body), /Secret-Key/);
        assert.equal((await s.call('GET', '/sorlen/metaapi/status', { token: member })).body.connected, false);
      });
    }

    it('links, keeps only a fingerprint of the key, logs no key, and refuses a second link', async () => {
      const start = await s.call('POST', '/sorlen/start', { token: member, body: {} });
      assert.equal(start.status, 400);
      assert.match(start.body.error, /Link your MetaApi account/);

      const r = await s.call('POST', '/sorlen/metaapi/connect', {
        token: member,
        body: { metaapiAccountId: 'acc-123456', metaapiApiKey: ` ${API_KEY} ` },
      });
      assert.equal(r.status, 200, JSON.stringify(r.body));
      assert.doesNotMatch(JSON.stringify(r.body), /Secret-Key/);
      const status = (await s.call('GET', '/sorlen/metaapi/status', { token: member })).body;
      assert.equal(status.connected, true);
      assert.equal(status.account.account_id, 'acc-123456');
      const dash = (await s.call('GET', '/sorlen/dashboard', { token: member })).body;
      assert.deepEqual(dash.metaapi, { connected: true, broker: 'Octa', accountId: 'acc-123456' });

      assert.ok(!everythingStored(s).includes(API_KEY), 'the key is stored in the clear');
      assert.ok(!everythingStored(s).includes(API_KEY.slice(0, 12)));
      assert.ok(!s.logs.join('\n').includes(API_KEY.slice(0, 12)), 'the key reached the log');

      const again = await s.call('POST', '/sorlen/metaapi/connect', {
        token: member,
        body: { metaapiAccountId: 'acc-654321', metaapiApiKey: API_KEY },
      });
      assert.equal(again.status, 409);
    });

    it('refuses a link on a restricted plan once the broker is no longer allowed', async () => {
      const u = await register(s, 'restricted@test.local');
      s.ctx.db.prepare(`UPDATE sorlen_brokers SET enabled = 0`).run();
      try {
        const r = await s.call('POST', '/sorlen/metaapi/connect', { token: u.token, body: { metaapiAccountId: 'acc-999999', metaapiApiKey: API_KEY } });
        assert.equal(r.status, 403);
        assert.ok(r.body.details);
        setUserPlan(s.ctx.db, u.id, 'paid_any');
        const any = await s.call('POST', '/sorlen/metaapi/connect', { token: u.token, body: { metaapiAccountId: 'acc-999999', metaapiApiKey: API_KEY } });
        assert.equal(any.status, 200);
      } finally {
        s.ctx.db.prepare(`UPDATE sorlen_brokers SET enabled = 1`).run();
      }
    });
  });

  describe('settings and symbols', () => {
    it('clamps a save to the free plan and applies the removed symbols', async () => {
      const first = await s.call('POST', '/sorlen/settings', {
        token: member,
        body: { symbols: [{ symbol: 'OLD1', enabled: false }, 'OLD2'], removedSymbols: [] },
      });
      assert.equal(first.status, 200, JSON.stringify(first.body));
      const r = await s.call('POST', '/sorlen/settings', {
        token: member,
        body: {
          tradeMode: 'scalp',
          tradeProfile: 'quality',
          trade_profile: 'quality',
          riskMode: 'percent',
          risk_mode: 'percent',
          fixed_lot: 0.05,
          breakeven: true,
          breakeven_enabled: true,
          trailing_enabled: true,
          consolidation_enabled: true,
          max_trades_per_symbol: 9,
          symbols: [
            { symbol: 'XAUUSDm', enabled: true, max_trades_per_symbol: 4 },
            { symbol: 'EURUSD', enabled: true, max_trades_per_symbol: null },
            { symbol: 'XAUUSDm', enabled: false },
            { symbol: 'US30cash', enabled: true },
            { symbol: 'BTCUSD', enabled: true },
          ],
          removedSymbols: ['OLD1'],
          removed_symbols: ['OLD1'],
        },
      });
      assert.equal(r.status, 200, JSON.stringify(r.body));
      const got = (await s.call('GET', '/sorlen/settings', { token: member })).body;
      assert.equal(got.global.trade_mode, 'scalp');
      assert.equal(got.global.trade_profile, 'quality');
      assert.equal(got.global.risk_mode, 'fixed', 'risk percent is not allowed on the free plan');
      assert.equal(got.global.fixed_lot, 0.05);
      assert.equal(got.global.breakeven_enabled, false);
      assert.equal(got.global.trailing_enabled, false);
      assert.equal(got.global.consolidation_enabled, false, 'the consolidation feature is off for free plans');
      assert.equal(got.global.max_trades_per_symbol, 1, 'free plan: the administrators decide');
      assert.equal(got.plan.plan_key, 'free');
      assert.equal(got.plan.allows.allowRiskPercent, false);
      // OLD2 was kept (enabled), so only two of the sent symbols fit in the limit of 3.
      assert.deepEqual(
        got.symbols.map((x: any) => [x.symbol, x.enabled, x.max_trades_per_symbol]),
        [
          ['XAUUSDm', true, 1],
          ['EURUSD', true, null],
          ['US30cash', false, null],
          ['BTCUSD', false, null],
          ['OLD2', true, null],
        ],
      );
    });

    const badBodies: [string, unknown, RegExp][] = [
      ['an unknown trade mode', { tradeMode: 'swing' }, /tradeMode must be one of/],
      ['a negative lot', { fixed_lot: -1 }, /fixedLot must be a number greater than 0/],
      ['a symbol with a character no symbol has', { symbols: ['EURUSD', 'XAU$USD'] }, /^"XAU\$USD" cannot be saved/],
      ['a symbol longer than 32 characters', { symbols: ['X'.repeat(33)] }, /"X{33}" cannot be saved/],
      ['symbols that are not a list', { symbols: 'XAUUSD' }, /symbols must be a list/],
      ['a body that is a list', [1, 2], /JSON object/],
      ['a choice given as an object with its own toString', { tradeMode: { toString: 'x' } }, /tradeMode must be one of/],
      ['a choice given as a list holding it', { tradeMode: ['scalp'] }, /tradeMode must be one of/],
      // Sent as text: the nesting is the point.
      ['a choice nested 5000 lists deep', `{"trade_mode":${'['.repeat(5000)}"day"${']'.repeat(5000)}}`, /tradeMode must be one of/],
      ['a symbol nested 5000 lists deep', `{"symbols":${'['.repeat(5000)}${']'.repeat(5000)}}`, /cannot be saved/],
      ['a flag given as an object', { useSL: { valueOf: 1 } }, /useSL must be true or false/],
    ];
    for (const [name, body, error] of badBodies) {
      it(`refuses ${name} and changes nothing`, async () => {
        const before = (await s.call('GET', '/sorlen/settings', { token: member })).body;
        const r = await s.call('POST', '/sorlen/settings', { token: member, body });
        assert.equal(r.status, 400);
        assert.match(r.body.error, error);
        assert.deepEqual((await s.call('GET', '/sorlen/settings', { token: member })).body, before);
      });
    }
  });

  it('applies an edited plan to the next requests, keeping one risk type allowed', async () => {
    const plan = updatePlan(s.ctx.db, 1, { features: { maxSymbols: 0, allowRiskFixed: false, allowRiskPercent: false } });
    assert.equal(plan?.features.maxSymbols, 1);
    assert.equal(plan?.features.allowRiskFixed, true);
    const dash = (await s.call('GET', '/sorlen/dashboard', { token: member })).body;
    assert.equal(dash.limits.maxSymbols, 1);
    updatePlan(s.ctx.db, 1, { features: { maxSymbols: 3 } });
    assert.equal(updatePlan(s.ctx.db, 99, {}), null);
  });

  describe('max trades per symbol', () => {
    it('free plan: the administrators value within the plan limit, and a choice is refused', async () => {
      updatePlan(s.ctx.db, 1, { features: { maxTradesPerSymbol: 5 } });
      for (const [free, inForce] of [
        [2, 2],
        [7, 5],
      ]) {
        setConfig(s.ctx.db, 'freeMaxTradesPerSymbol', free);
        const got = (await s.call('GET', '/sorlen/max-trades', { token: member })).body;
        assert.equal(got.userChosenMaxTradesPerSymbol, null);
        assert.equal(got.effectiveMaxTradesPerSymbol, inForce, `free value ${free}`);
        assert.equal((await s.call('GET', '/sorlen/settings', { token: member })).body.global.max_trades_per_symbol, inForce);
      }
      const r = await s.call('POST', '/sorlen/max-trades', { token: member, body: { maxTradesPerSymbol: 3 } });
      assert.equal(r.status, 403);
      setConfig(s.ctx.db, 'freeMaxTradesPerSymbol', 1);
      updatePlan(s.ctx.db, 1, { features: { maxTradesPerSymbol: 1 } });
    });

    it('paid plan: the choice within the paid cap and the plan limit', async () => {
      const u = await register(s, 'paid@test.local');
      setUserPlan(s.ctx.db, u.id, 'paid_restricted');
      // The plan allows 3 per symbol.
      const cases: [number, unknown, number, number | null][] = [
        [8, 3, 200, 3],
        [8, 80, 200, 3],
        [2, 80, 200, 2],
        [8, '2,5', 200, 2],
        [8, 0, 400, null],
        [8, 'many', 400, null],
      ];
      for (const [cap, sent, status, kept] of cases) {
        setConfig(s.ctx.db, 'paidMaxTradesPerSymbolCap', cap);
        const r = await s.call('POST', '/sorlen/max-trades', { token: u.token, body: { maxTradesPerSymbol: sent } });
        assert.equal(r.status, status, `sent ${sent}`);
        if (kept !== null) {
          assert.equal(r.body.userChosenMaxTradesPerSymbol, kept, `sent ${sent}`);
          assert.equal(r.body.effectiveMaxTradesPerSymbol, kept, `sent ${sent}`);
        }
      }
      setConfig(s.ctx.db, 'paidMaxTradesPerSymbolCap', 50);
    });
  });

  describe('the simulated engine', () => {
    it('opens positions only on enabled symbols within the caps, closes them into the history, and stops', async () => {
      const start = await s.call('POST', '/sorlen/start', { token: member, body: {} });
      assert.equal(start.status, 200, JSON.stringify(start.body));
      assert.equal((await s.call('GET', '/sorlen/dashboard', { token: member })).body.runtime.status, 'running');

      const engine = engineOf(s.ctx);
      for (let i = 0; i < 12; i++) {
        engine.tick();
        const open = (await s.call('GET', '/api/sorlen/meta/positions', { token: member })).body.positions as any[];
        for (const p of open) assert.ok(['OLD2', 'XAUUSDm', 'EURUSD'].includes(p.symbol), p.symbol);
        for (const sym of ['OLD2', 'XAUUSDm', 'EURUSD']) assert.ok(open.filter((p) => p.symbol === sym).length <= 1, `${sym} over its cap`);
      }
      const hist = (await s.call('GET', '/api/sorlen/meta/history?hours=24', { token: member })).body;
      assert.ok(hist.totals.trades > 0, 'some positions closed');
      assert.equal(hist.totals.trades, hist.deals.length);
      assert.equal(hist.totals.wins + hist.totals.losses <= hist.totals.trades, true);
      const sum = hist.deals.reduce((n: number, d: any) => n + d.profit, 0);
      assert.equal(hist.totals.netProfit, Math.round(sum * 100) / 100);

      // Deals older than the window are left out.
      s.ctx.db.prepare(`UPDATE sorlen_positions SET closed_at = closed_at - 3 * 3600 * 1000`).run();
      assert.equal((await s.call('GET', '/api/sorlen/meta/history?hours=2', { token: member })).body.totals.trades, 0);
      assert.equal((await s.call('GET', '/api/sorlen/meta/history', { token: member })).body.totals.trades, hist.totals.trades);

      const stop = await s.call('POST', '/sorlen/stop', { token: member, body: {} });
      assert.equal(stop.body.message, 'Brisko AI stopped.');
      const before = JSON.stringify((await s.call('GET', '/api/sorlen/meta/positions', { token: member })).body);
      engine.tick();
      assert.equal(JSON.stringify((await s.call('GET', '/api/sorlen/meta/positions', { token: member })).body), before);
    });

    it('shows only the linked account: nothing after unlinking, nothing of the old account after relinking', async () => {
      const count = async () => ({
        open: (await s.call('GET', '/api/sorlen/meta/positions', { token: member })).body.positions.length,
        closed: (await s.call('GET', '/api/sorlen/meta/history?hours=48', { token: member })).body.totals.trades,
      });
      const before = await count();
      assert.ok(before.open + before.closed > 0);
      const off = await s.call('POST', '/sorlen/metaapi/disconnect', { token: member, body: {} });
      assert.equal(off.body.message, 'MetaApi account disconnected.');
      assert.deepEqual(await count(), { open: 0, closed: 0 });
      assert.equal((await s.call('POST', '/sorlen/metaapi/disconnect', { token: member, body: {} })).status, 400);
      await s.call('POST', '/sorlen/metaapi/connect', { token: member, body: { metaapiAccountId: 'acc-other-1', metaapiApiKey: API_KEY } });
      assert.deepEqual(await count(), { open: 0, closed: 0 });
      await s.call('POST', '/sorlen/metaapi/disconnect', { token: member, body: {} });
      await s.call('POST', '/sorlen/metaapi/connect', { token: member, body: { metaapiAccountId: 'acc-123456', metaapiApiKey: API_KEY } });
      assert.deepEqual(await count(), before);
    });

    for (const hours of ['abc', '0', '-5', '4%208', '99999']) {
      it(`refuses a history window of ${hours}`, async () => {
        const r = await s.call('GET', `/api/sorlen/meta/history?hours=${hours}`, { token: member });
        assert.equal(r.status, 400);
        assert.match(r.body.error, /hours must be/);
      });
    }

    it('gives the same trades for the same seed', async () => {
      const other = await startTestServer({ engineTickMs: 0, engineSeed: 7 });
      try {
        const trades = async (srv: TestServer, token: string) => {
          await srv.call('POST', '/sorlen/settings', { token, body: { fixed_lot: 0.01, risk_mode: 'fixed', symbols: ['XAUUSD', 'GBPUSD'] } });
          return srv.ctx.db.prepare(`SELECT symbol, type, open_price FROM sorlen_positions WHERE user_id = ? ORDER BY id`).all(memberId);
        };
        const run = async (srv: TestServer) => {
          const token = (await srv.login(MEMBER)).token;
          await srv.call('POST', '/sorlen/metaapi/disconnect', { token, body: {} });
          await srv.call('POST', '/sorlen/metaapi/connect', { token, body: { metaapiAccountId: 'acc-777777', metaapiApiKey: API_KEY } });
          srv.ctx.db.prepare(`DELETE FROM sorlen_positions`).run();
          srv.ctx.db.prepare(`UPDATE sorlen_accounts SET engine_step = 0`).run();
          await srv.call('POST', '/sorlen/settings', { token, body: { removedSymbols: ['OLD2', 'XAUUSDm', 'EURUSD', 'US30cash', 'BTCUSD'] } });
          await srv.call('POST', '/sorlen/start', { token, body: {} });
          await trades(srv, token);
          for (let i = 0; i < 6; i++) engineOf(srv.ctx).tick();
          await srv.call('POST', '/sorlen/stop', { token, body: {} });
          return srv.ctx.db.prepare(`SELECT symbol, type, open_price, profit FROM sorlen_positions ORDER BY id`).all();
        };
        const a = await run(s);
        const b = await run(other);
        assert.ok(a.length > 0);
        assert.deepEqual(a, b);
      } finally {
        await other.close();
      }
    });
  });
});
