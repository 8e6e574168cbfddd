import fc from 'fast-check';
import { confidenceBody, INITIAL_CONFIDENCE, maxTradesBody, readConfidence, readMaxTradesConfig, savedConfidence, savedMaxTrades } from '../rules/assistantConfig';
import { readCount, readThreshold } from '../rules/numbers';

describe('number readers', () => {
  it.each([
    ['', { ok: true, value: 7 }],
    [' 3 ', { ok: true, value: 3 }],
    ['0', { ok: true, value: 1 }],
    ['-4', { ok: true, value: 1 }],
    ['1000', { ok: true, value: 1000 }],
    ['1001', { ok: false, message: 'N must be at most 1000.' }],
    ['2,5', { ok: false, message: 'N must be a whole number.' }],
    ['2.5', { ok: false, message: 'N must be a whole number.' }],
    ['ten', { ok: false, message: 'N must be a whole number.' }],
  ])('count %p', (text, expected) => {
    expect(readCount(text, 'N', 7, 1000)).toEqual(expected);
  });

  it.each([
    ['', { ok: true, value: 0 }],
    ['0.75', { ok: true, value: 0.75 }],
    ['.5', { ok: true, value: 0.5 }],
    ['1', { ok: true, value: 1 }],
    ['0,75', { ok: false, message: 'T: use a decimal point, e.g. 0.75.' }],
    ['1.2', { ok: false, message: 'T must be a number from 0 to 1.' }],
    ['-0.1', { ok: false, message: 'T must be a number from 0 to 1.' }],
    ['1e-3', { ok: false, message: 'T must be a number from 0 to 1.' }],
  ])('threshold %p', (text, expected) => {
    expect(readThreshold(text, 'T')).toEqual(expected);
  });

  it('read any text without throwing, and accepted values are in range', () => {
    fc.assert(
      fc.property(fc.string(), (t) => {
        const c = readCount(t, 'N', 1, 1000);
        if (c.ok) expect(c.value >= 1 && c.value <= 1000 && Number.isInteger(c.value)).toBe(true);
        const th = readThreshold(t, 'T');
        if (th.ok) expect(th.value >= 0 && th.value <= 1).toBe(true);
      }),
    );
  });
});

describe('max-trades configuration', () => {
  it('reads the reply config, else the body itself, with the defaults', () => {
    expect(readMaxTradesConfig({ config: { freeMaxTradesPerSymbol: 2, paidMaxTradesPerSymbolCap: 9 } })).toEqual({ free: '2', paid: '9' });
    expect(readMaxTradesConfig({ freeMaxTradesPerSymbol: 3 })).toEqual({ free: '3', paid: '50' });
    expect(readMaxTradesConfig({ config: null, freeMaxTradesPerSymbol: null })).toEqual({ free: '1', paid: '50' });
    expect(readMaxTradesConfig('oops')).toEqual({ free: '1', paid: '50' });
  });

  it('sends a free 0 as 1 and an empty paid as 50; a reply missing a field keeps the value sent', () => {
    const body = maxTradesBody({ free: '0', paid: '' });
    expect(body).toEqual({ ok: true, value: { freeMaxTradesPerSymbol: 1, paidMaxTradesPerSymbolCap: 50 } });
    expect(savedMaxTrades({ config: { paidMaxTradesPerSymbolCap: 40 } }, { freeMaxTradesPerSymbol: 1, paidMaxTradesPerSymbolCap: 50 })).toEqual({
      free: '1',
      paid: '40',
    });
    expect(maxTradesBody({ free: '1', paid: '4,5' })).toEqual({ ok: false, message: 'Paid Max Trades Cap must be a whole number.' });
  });
});

describe('confidence settings', () => {
  it('starts at 0.0 and reads an absent minimum as 0', () => {
    expect(INITIAL_CONFIDENCE.min).toBe('0.0');
    expect(readConfidence({ defaults: { threshold: 0.65 }, clamps: { maxThreshold: 0.9 } })).toEqual({ threshold: '0.65', min: '0', max: '0.9' });
    expect(readConfidence([])).toEqual({ threshold: '0.7', min: '0', max: '0.9999' });
  });

  it('refuses min above max before sending, and sends the numbers otherwise', () => {
    expect(confidenceBody({ threshold: '0.7', min: '0.9', max: '0.2' })).toEqual({ ok: false, message: 'Min Threshold must not be above Max Threshold.' });
    expect(confidenceBody({ threshold: '', min: '0.1', max: '0.95' })).toEqual({
      ok: true,
      value: { defaults: { threshold: 0 }, clamps: { minThreshold: 0.1, maxThreshold: 0.95 } },
    });
    expect(confidenceBody({ threshold: '0,7', min: '0', max: '1' }).ok).toBe(false);
  });

  it('a save reply without clamps leaves min and max as typed', () => {
    const typed = { threshold: '0.8', min: '0.10', max: '.95' };
    expect(savedConfidence({ defaults: { threshold: 0.75 } }, typed)).toEqual({ threshold: '0.75', min: '0.10', max: '.95' });
  });
});
