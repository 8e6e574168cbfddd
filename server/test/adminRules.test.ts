import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { migrateAccounts } from '../sorlen/accounts';
import { hashPassword } from '../passwords';
import { createUser } from '../store/users';
import { ADMIN, MEMBER, PENDING, startTestServer, type TestServer } from './helpers';

const API_KEY = 'mk_live.Secret-Key_0123456789abcdefXYZ';
const link = { metaapiAccountId: 'acc-123456', metaapiApiKey: API_KEY };

describe('administration rules the assistant applies', () => {
  let s: TestServer;
  let admin: string;
  let seq = 0;
  before(async () => {
    s = await startTestServer({ engineTickMs: 0 });
    admin = (await s.login(ADMIN)).token;
  });
  after(() => s.close());

  const asAdmin = (method: string, path: string, body?: unknown) => s.call(method, path, { token: admin, body });
  const ok = async (method: string, path: string, body?: unknown) => {
    const r = await asAdmin(method, path, body);
    assert.equal(r.status, 200, `${method} ${path}: ${JSON.stringify(r.body)}`);
    return r.body;
  };

  /** A fresh approved member on a plan. */
  async function member(plan: string) {
    const email = `m${++seq}@rules.test`;
    const u = createUser(s.ctx.db, { email, passwordHash: await hashPassword('long-password-x'), verified: true });
    const token = (await s.login({ email, password: 'long-password-x' })).token;
    await ok('POST', `/admin/sorlen/users/${u.id}/approve`, {});
    await ok('POST', `/admin/sorlen/users/${u.id}/plan`, { plan });
    return { id: u.id, token, get: (p: string) => s.call('GET', p, { token }), post: (p: string, body: unknown) => s.call('POST', p, { token, body }) };
  }

  const seededFeatures = {
    free: { maxSymbols: 3, maxTradesPerSymbol: 1, allowTrailing: false, allowBreakeven: false, allowRiskFixed: true, allowRiskPercent: false, allowRR: true },
    paid_restricted: { maxSymbols: 10, maxTradesPerSymbol: 3, allowTrailing: true, allowBreakeven: true, allowRiskFixed: true, allowRiskPercent: true, allowRR: true },
  };
  beforeEach(async () => {
    // Each case starts from the seeded plans, brokers and assistant-wide values.
    await ok('POST', '/admin/sorlen/plans/1', { active: true, broker_mode: 'restricted', features: seededFeatures.free });
    await ok('POST', '/admin/sorlen/plans/2', { active: true, broker_mode: 'restricted', features: seededFeatures.paid_restricted });
    await ok('POST', '/sorlen/admin/config', { freeMaxTradesPerSymbol: 1, paidMaxTradesPerSymbolCap: 50 });
    await ok('PUT', '/admin/sorlen/confidence', { defaults: { threshold: 0.7 }, clamps: { minThreshold: 0, maxThreshold: 0.9999 } });
    await ok('POST', '/admin/sorlen/brokers', { broker_key: 'octa', display_name: 'Octa' });
  });

  it('lists the plans and stores an edit, keeping one risk type and counts of at least 1', async () => {
    const plans = (await ok('GET', '/admin/sorlen/plans')).plans;
    assert.deepEqual(plans.map((p: any) => p.plan_key), ['free', 'paid_restricted', 'paid_any']);
    const saved = await ok('POST', '/admin/sorlen/plans/2', {
      name: '  Gold  ',
      broker_mode: 'any',
      features: { maxSymbols: 4, allowRiskFixed: false, allowRiskPercent: false },
    });
    assert.deepEqual([saved.plan.name, saved.plan.broker_mode, saved.plan.features.maxSymbols, saved.plan.features.allowRiskFixed], ['Gold', 'any', 4, true]);
    // A blank name keeps the stored one.
    assert.equal((await ok('POST', '/admin/sorlen/plans/2', { name: '  ' })).plan.name, 'Gold');
  });

  it('a plan change is reflected in the member\'s settings limits and locks, also for what was stored before', async () => {
    const m = await member('paid_restricted');
    const saved = await m.post('/sorlen/settings', {
      risk_mode: 'percent',
      trailing_enabled: true,
      breakeven_enabled: true,
      symbols: [
        { symbol: 'EURUSD', enabled: true, max_trades_per_symbol: 3 },
        { symbol: 'GBPUSD', enabled: true },
        { symbol: 'USDJPY', enabled: true },
      ],
    });
    assert.equal(saved.status, 200);

    await ok('POST', '/admin/sorlen/plans/2', {
      features: { maxSymbols: 2, maxTradesPerSymbol: 2, allowTrailing: false, allowBreakeven: false, allowRiskPercent: false, allowRiskFixed: true },
    });
    const got = (await m.get('/sorlen/settings')).body;
    assert.deepEqual(got.plan.limits, { maxSymbols: 2, maxTradesPerSymbol: 2 });
    assert.deepEqual(
      [got.global.risk_mode, got.global.trailing_enabled, got.global.breakeven_enabled],
      ['fixed', false, false],
      'locked options read as off',
    );
    assert.deepEqual(
      got.symbols.map((x: any) => [x.symbol, x.enabled, x.max_trades_per_symbol]),
      [
        ['EURUSD', true, 2],
        ['GBPUSD', true, null],
        ['USDJPY', false, null],
      ],
    );
    // Calling the backend directly does not unlock them.
    await m.post('/sorlen/settings', { riskMode: 'percent', trailing: true, breakeven: true });
    const again = (await m.get('/sorlen/settings')).body.global;
    assert.deepEqual([again.risk_mode, again.trailing_enabled, again.breakeven_enabled], ['fixed', false, false]);
  });

  it('an inactive plan cannot be assigned and its users get the free plan; the free plan stays active', async () => {
    const m = await member('paid_restricted');
    await ok('POST', '/admin/sorlen/plans/2', { active: false });
    assert.equal((await m.get('/sorlen/settings')).body.plan.plan_key, 'free');
    const assign = await asAdmin('POST', `/admin/sorlen/users/${m.id}/plan`, { plan: 'paid_restricted' });
    assert.equal(assign.status, 409);
    const free = await asAdmin('POST', '/admin/sorlen/plans/1', { active: false });
    assert.equal(free.status, 409);
  });

  it('a restricted plan refuses to link or start with a broker that is not allowed, naming it', async () => {
    const m = await member('paid_restricted');
    const brokers = (await ok('GET', '/admin/sorlen/brokers')).brokers;
    const octa = brokers.find((b: any) => b.broker_key === 'octa');
    const disabled = await ok('POST', `/admin/sorlen/brokers/${octa.id}/disable`, {});
    assert.equal(disabled.broker.active, false);

    const refused = await m.post('/sorlen/metaapi/connect', link);
    assert.equal(refused.status, 403);
    assert.match(refused.body.error, /Octa \(octa\) is not on the allowed brokers list/);

    // Enabled again: the link goes through; disabled once more: the trader will not start.
    await ok('POST', '/admin/sorlen/brokers', { broker_key: ' OCTA ', display_name: 'Octa FX' });
    assert.equal((await m.post('/sorlen/metaapi/connect', link)).status, 200);
    await ok('POST', `/admin/sorlen/brokers/${octa.id}/disable`, {});
    const start = await m.post('/sorlen/start', {});
    assert.equal(start.status, 403);
    assert.match(start.body.error, /Octa/);

    // A plan of any broker is not held to the list.
    await ok('POST', `/admin/sorlen/users/${m.id}/plan`, { plan: 'paid_any' });
    assert.equal((await m.post('/sorlen/start', {})).status, 200);
  });

  it('adds a broker once per key, enables it again, and never deletes one', async () => {
    const first = (await ok('POST', '/admin/sorlen/brokers', { broker_key: ' ICMarkets ', display_name: 'IC Markets' })).broker;
    assert.deepEqual([first.broker_key, first.display_name, first.active], ['icmarkets', 'IC Markets', true]);
    await ok('POST', `/admin/sorlen/brokers/${first.id}/disable`, {});
    const again = (await ok('POST', '/admin/sorlen/brokers', { broker_key: 'icmarkets', display_name: 'IC' })).broker;
    assert.deepEqual([again.id, again.active, again.display_name], [first.id, true, 'IC']);
    const keys = (await ok('GET', '/admin/sorlen/brokers')).brokers.map((b: any) => b.broker_key);
    assert.equal(keys.filter((k: string) => k === 'icmarkets').length, 1);
  });

  it('the free value and the paid ceiling clamp the trades per symbol in force, never above the plan limit', async () => {
    const paid = await member('paid_restricted');
    const free = await member('free');
    await paid.post('/sorlen/max-trades', { maxTradesPerSymbol: 40 });
    const cases: [string, number, number, number, number][] = [
      // [case, free value, paid ceiling, free in force, paid in force]; the free plan allows 1, the paid 3
      ['plan limits bind', 5, 50, 1, 3],
      ['the paid ceiling binds', 1, 2, 1, 2],
    ];
    for (const [name, freeValue, ceiling, freeInForce, paidInForce] of cases) {
      const config = await ok('POST', '/sorlen/admin/config', { freeMaxTradesPerSymbol: freeValue, paidMaxTradesPerSymbolCap: ceiling });
      assert.deepEqual(config.config, { freeMaxTradesPerSymbol: freeValue, paidMaxTradesPerSymbolCap: ceiling });
      assert.equal((await free.get('/sorlen/max-trades')).body.effectiveMaxTradesPerSymbol, freeInForce, name);
      const p = (await paid.get('/sorlen/max-trades')).body;
      assert.deepEqual([p.userChosenMaxTradesPerSymbol, p.effectiveMaxTradesPerSymbol], [paidInForce, paidInForce], name);
      assert.equal((await paid.get('/sorlen/settings')).body.global.max_trades_per_symbol, paidInForce, name);
    }
    // Raising the free plan's limit lets the administrators' free value through.
    await ok('POST', '/admin/sorlen/plans/1', { features: { maxTradesPerSymbol: 10 } });
    await ok('POST', '/sorlen/admin/config', { freeMaxTradesPerSymbol: 4 });
    assert.equal((await free.get('/sorlen/max-trades')).body.effectiveMaxTradesPerSymbol, 4);
  });

  it('gives new symbols the default threshold and holds every threshold in the range', async () => {
    const m = await member('paid_restricted');
    await m.post('/sorlen/settings', { symbols: ['EURUSD', { symbol: 'GBPUSD', confidence_threshold: 0.95 }] });
    const before = (await m.get('/sorlen/settings')).body.symbols;
    assert.deepEqual(before.map((x: any) => x.confidence_threshold), [0.7, 0.95]);

    const saved = await ok('PUT', '/admin/sorlen/confidence', { defaults: { threshold: 0.99 }, clamps: { minThreshold: 0.5, maxThreshold: 0.8 } });
    assert.deepEqual(saved, { defaults: { threshold: 0.8 }, clamps: { minThreshold: 0.5, maxThreshold: 0.8 } });
    await m.post('/sorlen/settings', { symbols: ['EURUSD', 'GBPUSD', 'USDJPY'] });
    assert.deepEqual((await m.get('/sorlen/settings')).body.symbols.map((x: any) => x.confidence_threshold), [0.7, 0.8, 0.8]);
  });

  it('stores every symbol the app writes, and names the one it cannot store', async () => {
    const m = await member('paid_any');
    const symbols = ['XAUUSD M', 'BTC/USD', '#US30m', 'EURUSD.PRO', 'GER40Cash', 'BTC-USDT', 'US500+'];
    const r = await m.post('/sorlen/settings', { symbols: symbols.map((symbol) => ({ symbol, enabled: false })) });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.deepEqual((await m.get('/sorlen/settings')).body.symbols.map((x: any) => x.symbol), symbols);
    const bad = await m.post('/sorlen/settings', { trade_mode: 'scalp', symbols: ['EURUSD', 'XAU<USD>'] });
    assert.equal(bad.status, 400);
    assert.match(bad.body.error, /"XAU<USD>" cannot be saved/);
  });

  const badInputs: [string, string, string, unknown, RegExp][] = [
    ['a plan id as text', 'POST', '/admin/sorlen/plans/abc', {}, /positive whole number/],
    ['an unknown plan', 'POST', '/admin/sorlen/plans/99', {}, /Plan not found/],
    ['a broker mode of its own', 'POST', '/admin/sorlen/plans/2', { broker_mode: 'some' }, /broker_mode must be one of/],
    ['a max symbols of 0', 'POST', '/admin/sorlen/plans/2', { features: { maxSymbols: 0 } }, /maxSymbols must be a whole number from 1/],
    ['max trades as text', 'POST', '/admin/sorlen/plans/2', { features: { maxTradesPerSymbol: '3' } }, /maxTradesPerSymbol must be a whole number/],
    ['a switch as text', 'POST', '/admin/sorlen/plans/2', { features: { allowRR: 'true' } }, /features.allowRR must be true or false/],
    ['features that are a list', 'POST', '/admin/sorlen/plans/2', { features: [] }, /features must be an object/],
    ['a broker without a display name', 'POST', '/admin/sorlen/brokers', { broker_key: 'abc' }, /broker_key and display_name required/],
    ['a broker key with a slash', 'POST', '/admin/sorlen/brokers', { broker_key: 'a/b', display_name: 'AB' }, /broker_key must be/],
    ['an unknown broker', 'POST', '/admin/sorlen/brokers/999/disable', {}, /Broker not found/],
    ['a broker id of 0', 'POST', '/admin/sorlen/brokers/0/disable', {}, /positive whole number/],
    ['a free value of 0', 'POST', '/sorlen/admin/config', { freeMaxTradesPerSymbol: 0 }, /freeMaxTradesPerSymbol must be a whole number/],
    ['a fractional paid ceiling', 'POST', '/sorlen/admin/config', { paidMaxTradesPerSymbolCap: 2.5 }, /paidMaxTradesPerSymbolCap must be a whole number/],
    ['a range with min above max', 'PUT', '/admin/sorlen/confidence', { clamps: { minThreshold: 0.9, maxThreshold: 0.2 } }, /minThreshold must not be above/],
    ['a threshold above 1', 'PUT', '/admin/sorlen/confidence', { defaults: { threshold: 7 } }, /defaults.threshold must be a number from 0 to 1/],
    ['a threshold as text', 'PUT', '/admin/sorlen/confidence', { clamps: { maxThreshold: '0,9' } }, /clamps.maxThreshold must be a number/],
  ];
  for (const [name, method, path, body, error] of badInputs) {
    it(`refuses ${name} with 400/404 and changes nothing`, async () => {
      const before = [await ok('GET', '/admin/sorlen/plans'), await ok('GET', '/sorlen/admin/config'), await ok('GET', '/admin/sorlen/confidence')];
      const r = await asAdmin(method, path, body);
      assert.ok(r.status === 400 || r.status === 404, `${r.status}`);
      assert.match(r.body.error, error);
      const afterwards = [await ok('GET', '/admin/sorlen/plans'), await ok('GET', '/sorlen/admin/config'), await ok('GET', '/admin/sorlen/confidence')];
      assert.deepEqual(afterwards, before);
    });
  }

  it('refuses every plan, broker and configuration route to members and pending members with 403', async () => {
    const tokens = [(await s.login(MEMBER)).token, (await s.login(PENDING)).token];
    const routes: [string, string, unknown][] = [
      ['GET', '/admin/sorlen/plans', undefined],
      ['POST', '/admin/sorlen/plans/1', { features: { maxSymbols: 50 } }],
      ['GET', '/admin/sorlen/brokers', undefined],
      ['POST', '/admin/sorlen/brokers', { broker_key: 'evil', display_name: 'Evil' }],
      ['POST', '/admin/sorlen/brokers/1/disable', {}],
      ['GET', '/sorlen/admin/config', undefined],
      ['POST', '/sorlen/admin/config', { freeMaxTradesPerSymbol: 99 }],
      ['GET', '/admin/sorlen/confidence', undefined],
      ['PUT', '/admin/sorlen/confidence', { defaults: { threshold: 0.1 } }],
    ];
    for (const [method, path, body] of routes) {
      for (const token of tokens) {
        const r = await s.call(method, path, { token, body });
        assert.equal(r.status, 403, `${method} ${path}`);
        assert.equal(typeof r.body.error, 'string');
      }
    }
    assert.equal((await ok('GET', '/admin/sorlen/plans')).plans[0].features.maxSymbols, 3);
    assert.deepEqual((await ok('GET', '/admin/sorlen/brokers')).brokers.map((b: any) => [b.broker_key, b.active]).slice(0, 1), [['octa', true]]);
    assert.equal((await ok('GET', '/sorlen/admin/config')).config.freeMaxTradesPerSymbol, 1);
    assert.equal((await ok('GET', '/admin/sorlen/confidence')).defaults.threshold, 0.7);
  });

  it('gives the symbols of an older database their threshold column, keeping their rows', () => {
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE sorlen_symbols (user_id INTEGER, symbol TEXT, enabled INTEGER, max_trades INTEGER, position INTEGER)`);
    db.prepare(`INSERT INTO sorlen_symbols VALUES (1, 'EURUSD', 1, NULL, 0)`).run();
    migrateAccounts(db);
    migrateAccounts(db);
    assert.deepEqual(db.prepare(`SELECT symbol, confidence FROM sorlen_symbols`).all(), [{ symbol: 'EURUSD', confidence: null }]);
    db.close();
  });
});
