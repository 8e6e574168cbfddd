import { cfgFeatureOn, permissionsOf, planKeyOf, planLimitsOf } from '../rules/plan';

describe('cfgFeatureOn', () => {
  it.each([
    ['absent', {}, false, true],
    ['null', { f: null }, false, true],
    ['true', { f: true }, false, true],
    ['false', { f: false }, true, false],
    ['a number', { f: 0 }, false, true],
    ['a text', { f: 'off' }, false, true],
    ['per plan, free side on a free plan', { f: { free: false, paid: true } }, false, false],
    ['per plan, paid side on a paid plan', { f: { free: false, paid: true } }, true, true],
    ['per plan, side missing', { f: { paid: false } }, false, true],
    ['per plan, side null', { f: { free: null } }, false, true],
    ['per plan, 0', { f: { paid: 0 } }, true, false],
    ['per plan, empty text', { f: { paid: '' } }, true, false],
    ['per plan, "no" text', { f: { paid: 'no' } }, true, true],
  ])('%s', (_name, features, paid, expected) => {
    expect(cfgFeatureOn(features, 'f', paid)).toBe(expected);
  });

  it('treats missing features as an empty map', () => {
    expect(cfgFeatureOn(null, 'f', false)).toBe(true);
    expect(cfgFeatureOn('x', 'f', false, false)).toBe(false);
  });
});

describe('plan key and limits', () => {
  it.each([
    [{ plan_key: ' PAID_ANY ' }, { plan: 'free' }, 'paid_any'],
    [{ plan_key: '', id: 3 }, { plan: 'free' }, '3'],
    [null, { plan: 'Paid_Restricted' }, 'paid_restricted'],
    [null, null, 'free'],
    [{ plan_key: null }, { plan: '  ' }, 'free'],
  ])('plan summary %p with dashboard %p gives %p', (summary, dashboard, key) => {
    expect(planKeyOf(summary, dashboard)).toBe(key);
  });

  it('takes limits from the plan summary, then the dashboard, then 50 and 5', () => {
    expect(planLimitsOf({ limits: { maxSymbols: 3, maxTradesPerSymbol: null } }, { limits: { maxTradesPerSymbol: '2' } })).toEqual({
      maxSymbols: 3,
      maxTradesPerSymbolLimit: 2,
    });
    expect(planLimitsOf(null, { limits: { maxSymbols: 'many' } })).toEqual({ maxSymbols: 50, maxTradesPerSymbolLimit: 5 });
  });
});

describe('permissionsOf', () => {
  const allows = { allowRiskFixed: true, allowRiskPercent: true, allowRR: true, allowBreakeven: true, allowTrailing: 'true' };
  it('needs both the feature switch and the plan permission', () => {
    expect(permissionsOf({ allows }, { riskPercent: false, breakeven: { free: false } }, false)).toEqual({
      fixedLot: true,
      riskPercent: false,
      rr: true,
      breakeven: false,
      trailing: false,
    });
  });

  it('allows nothing without a plan summary or without `allows`', () => {
    const none = { fixedLot: false, riskPercent: false, rr: false, breakeven: false, trailing: false };
    expect(permissionsOf(null, {}, true)).toEqual(none);
    expect(permissionsOf({ plan_key: 'paid_any' }, {}, true)).toEqual(none);
  });
});
