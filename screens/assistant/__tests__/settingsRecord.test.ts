import {
  consolidationKey,
  consolidationVisible,
  hydrateProfiles,
  normSlProfile,
  normTradeMode,
  normTradeProfile,
  normUnitType,
  pickFirst,
  settingsSource,
} from '../rules/settingsRecord';

describe('normalisation', () => {
  it.each([
    [normTradeProfile, 'QUALITY ', 'quality'],
    [normTradeProfile, 'aggressive', 'balanced'],
    [normTradeProfile, null, 'balanced'],
    [normSlProfile, ' Wide', 'wide'],
    [normSlProfile, 'loose', 'normal'],
    [normUnitType, '%', 'percent'],
    [normUnitType, 'PERCENTAGE', 'percent'],
    [normUnitType, 'pips', 'points'],
    [normUnitType, undefined, 'points'],
  ])('%p(%p) is %p', (fn, value, expected) => {
    expect((fn as (v: unknown) => string)(value)).toBe(expected);
  });

  it.each([
    [{ trade_mode: 'SCALP' }, 'scalp'],
    [{ trade_mode: ' scalp' }, 'day'],
    [{}, 'day'],
    [{ trade_mode: 'swing' }, 'day'],
  ])('trade mode of %p is %p', (record, mode) => {
    expect(normTradeMode(record)).toBe(mode);
  });

  it('pickFirst skips absent, null and blank values but keeps numbers and booleans', () => {
    expect(pickFirst({ a: null, b: '  ', c: 0, d: 'x' }, ['a', 'b', 'c', 'd'])).toBe(0);
    expect(pickFirst({ a: false }, ['a'])).toBe(false);
    expect(pickFirst({ a: '' }, ['a'])).toBeUndefined();
  });
});

describe('reading the settings reply', () => {
  it.each([
    ['global', { global: { rr: 2 }, settings: { rr: 3 } }, { rr: 2 }],
    ['settings when global is null', { global: null, settings: { rr: 3 } }, { rr: 3 }],
    ['nothing', { plan: {} }, {}],
    ['a list', { global: [1] }, {}],
    ['an empty body', '', {}],
  ])('takes %s', (_n, reply, source) => {
    expect(settingsSource(reply)).toEqual(source);
  });

  it('takes profiles under any of their names, else from the previous record, and keeps other keys', () => {
    const prev = { trade_profile: 'many', sl_profile: 'wide', rr: 9 };
    expect(hydrateProfiles({ trade_profile_key: 'QUALITY ', rr: 1 }, prev)).toEqual({ trade_profile_key: 'QUALITY ', rr: 1, trade_profile: 'quality', sl_profile: 'wide' });
    expect(hydrateProfiles({ tradeProfile: ' ', slProfile: 'TIGHT' }, null)).toEqual({ tradeProfile: ' ', slProfile: 'TIGHT', trade_profile: 'balanced', sl_profile: 'tight' });
  });
});

describe('consolidation', () => {
  it.each([
    [{}, 'consolidation_enabled', false],
    [{ use_d1_consolidation: null }, 'use_d1_consolidation', false],
    [{ d1_consolidation_filter_enabled: true }, 'd1_consolidation_filter_enabled', false],
    [{ use_d1_consolidation: true, checkConsolidation: false }, 'checkConsolidation', true],
    [{ use_consolidation_filter: 1 }, 'use_consolidation_filter', true],
  ])('record %p keeps the flag under %p (toggle shown: %p)', (record, key, visible) => {
    expect(consolidationKey(record)).toBe(key);
    expect(consolidationVisible(record, {})).toBe(visible);
  });

  it('shows the toggle when a consolidation feature is named, even as null', () => {
    expect(consolidationVisible({ use_d1_consolidation: true }, { d1_consolidation: null })).toBe(true);
    expect(consolidationVisible({}, { other: true })).toBe(false);
  });
});
