import fc from 'fast-check';
import { findPlan, formOfPlan, INITIAL_PLAN_FORM, planLabel, planSaveBody, readPlans, replacePlan, type PlanForm } from '../rules/planForm';

describe('plan form', () => {
  it.each<[string, unknown, Partial<PlanForm>]>([
    ['a plan without features takes every default', { id: 1, name: 'Free' }, { name: 'Free' }],
    [
      'stored values fill the form',
      {
        id: 2,
        name: 'Gold',
        active: false,
        broker_mode: 'any',
        features: { maxSymbols: 4, maxTradesPerSymbol: 2, allowTrailing: true, allowBreakeven: true, allowRiskFixed: false, allowRiskPercent: true, allowRR: false },
      },
      {
        name: 'Gold',
        active: false,
        brokerMode: 'any',
        maxSymbolsText: '4',
        maxTradesText: '2',
        allowTrailing: true,
        allowBreakeven: true,
        allowRiskFixed: false,
        allowRiskPercent: true,
        allowRR: false,
      },
    ],
    ['an unknown broker mode reads as restricted', { id: 3, broker_mode: 'ANY' }, { brokerMode: 'restricted' }],
    ['counts that are not finite numbers read as the defaults', { id: 4, features: { maxSymbols: '7', maxTradesPerSymbol: null } }, {}],
    ['switches that are not booleans keep their defaults', { id: 5, active: 'false', features: { allowTrailing: 'true', allowRiskFixed: 0 } }, {}],
    ['a features list reads as no features', { id: 6, features: [1, 2] }, {}],
  ])('%s', (_name, plan, expected) => {
    expect(formOfPlan(plan)).toEqual({ ...INITIAL_PLAN_FORM, ...expected });
  });

  it('never throws on any plan JSON', () => {
    fc.assert(fc.property(fc.anything(), (plan) => void formOfPlan(plan)));
  });

  it.each<[string, Partial<PlanForm>, Record<string, unknown> | string]>([
    ['counts of 0 and empty are sent as 1', { maxSymbolsText: '0', maxTradesText: '  ' }, { maxSymbols: 1, maxTradesPerSymbol: 1 }],
    ['both risk types off sends fixed lot on', { allowRiskFixed: false, allowRiskPercent: false }, { allowRiskFixed: true, allowRiskPercent: false }],
    ['percent alone stays percent alone', { allowRiskFixed: false, allowRiskPercent: true }, { allowRiskFixed: false, allowRiskPercent: true }],
    ['negative counts are sent as 1', { maxSymbolsText: '-3', maxTradesText: '-1' }, { maxSymbols: 1, maxTradesPerSymbol: 1 }],
    ['counts above any device limit are sent as typed', { maxSymbolsText: '250', maxTradesText: '5000' }, { maxSymbols: 250, maxTradesPerSymbol: 5000 }],
    ['a count with a comma is refused', { maxSymbolsText: '2,5' }, 'Max Instruments (maxSymbols) must be a number.'],
    ['a count in letters is refused', { maxTradesText: 'two' }, 'Max Trades Per Instrument (maxTradesPerSymbol) must be a number.'],
  ])('save: %s', (_name, change, expected) => {
    const body = planSaveBody({ ...INITIAL_PLAN_FORM, ...change });
    if (typeof expected === 'string') expect(body).toEqual({ ok: false, message: expected });
    else expect(body.ok && body.value.features).toMatchObject(expected);
  });

  it('leaves a blank name out of the body and trims a name', () => {
    const blank = planSaveBody({ ...INITIAL_PLAN_FORM, name: '   ' });
    expect(blank.ok && 'name' in blank.value).toBe(false);
    const named = planSaveBody({ ...INITIAL_PLAN_FORM, name: ' Gold ', brokerMode: 'any' });
    expect(named.ok && [named.value.name, named.value.broker_mode, named.value.active]).toEqual(['Gold', 'any', true]);
  });

  it('reads plans only from a list, compares ids as text and labels unnamed plans', () => {
    expect(readPlans({ plans: { id: 1 } })).toEqual([]);
    expect(readPlans(null)).toEqual([]);
    const plans = readPlans({ plans: [{ id: 1, name: 'Free' }, { id: '2', name: '' }] });
    expect(findPlan(plans, '2')).toBe(plans[1]);
    expect(planLabel(plans[1])).toBe('Plan 2');
    const saved = { id: 2, name: 'Gold' };
    expect(replacePlan(plans, saved)).toEqual([plans[0], saved]);
  });
});
