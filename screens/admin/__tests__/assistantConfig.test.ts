import fc from 'fast-check';
import { confidenceBody, INITIAL_CONFIDENCE, maxTradesBody, readConfidence, readMaxTradesConfig, savedConfidence, savedMaxTrades } from '../rules/assistantConfig';
import { readCount, readThreshold } from '../rules/numbers';

describe('number readers', () => {
  // Counts are the larger of 1 and the number typed, with no upper limit: the backend answers for those.
  it.each([
    ['', { ok: true, value: 7 }],
    [' 3 ', { ok: true, value: 3 }],
    ['0', { ok: true, value: 1 }],
    ['-4', { ok: true, value: 1 }],
    ['1001', { ok: true, value: 1001 }],
    ['5000000', { ok: true, value: 5000000 }],
    ['2.5', { ok: true, value: 2.5 }],
    ['0.5', { ok: true, value: 1 }],
    ['2,5', { ok: false, message: 'N must be a number.' }],
    ['ten', { ok: false, message: 'N must be a number.' }],
    ['1e3', { ok: false, message: 'N must be a number.' }],
    ['-', { ok: false, message: 'N must be a number.' }],
  ])('count %p', (text, expected) => {
    expect(readCount(text, 'N', 7)).toEqual(expected);
  });

  it('refuses a count too long to be a finite number', () => {
    expect(readCount('9'.repeat(400), 'N', 7)).toEqual({ ok: false, message: 'N must be a number.' });
  });

  // Thresholds are sent as typed, in range or not.
  it.each([
    ['', { ok: true, value: 0 }],
    ['0.75', { ok: true, value: 0.75 }],
    ['.5', { ok: true, value: 0.5 }],
    ['1', { ok: true, value: 1 }],
    ['1.2', { ok: true, value: 1.2 }],
    ['-0.1', { ok: true, value: -0.1 }],
    ['75', { ok: true, value: 75 }],
    ['0,75', { ok: false, message: 'T: use a decimal point, e.g. 0.75.' }],
    ['1e-3', { ok: false, message: 'T must be a number, e.g. 0.75.' }],
    ['high', { ok: false, message: 'T must be a number, e.g. 0.75.' }],
  ])('threshold %p', (text, expected) => {
    expect(readThreshold(text, 'T')).toEqual(expected);
  });

  it('read any text without throwing; what they accept is a finite number, a count at least 1', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^-?\d{0,4}\.?\d{0,4}$/)), (t) => {
        const c = readCount(t, 'N', 1);
        if (c.ok) expect(Number.isFinite(c.value) && c.value >= 1).toBe(true);
        const th = readThreshold(t, 'T');
        if (th.ok) expect(Number.isFinite(th.value)).toBe(true);
        if (th.ok && t.trim() !== '') expect(th.value).toBe(Number(t.trim()));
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

  it('a save reply missing a field keeps the value sent', () => {
    expect(savedMaxTrades({ config: { paidMaxTradesPerSymbolCap: 40 } }, { freeMaxTradesPerSymbol: 1, paidMaxTradesPerSymbolCap: 50 })).toEqual({
      free: '1',
      paid: '40',
    });
  });

  it.each<[string, { free: string; paid: string }, unknown]>([
    ['a free 0 is sent as 1, an empty paid as 50', { free: '0', paid: '' }, [1, 50]],
    ['an empty free is sent as 1', { free: ' ', paid: '7' }, [1, 7]],
    ['counts above any device limit are sent', { free: '1500', paid: '100000' }, [1500, 100000]],
    ['a paid text with a comma is refused', { free: '1', paid: '4,5' }, 'Paid Max Trades Cap must be a number.'],
  ])('save body: %s', (_name, texts, expected) => {
    const body = maxTradesBody(texts);
    if (typeof expected === 'string') expect(body).toEqual({ ok: false, message: expected });
    else {
      const [free, paid] = expected as number[];
      expect(body).toEqual({ ok: true, value: { freeMaxTradesPerSymbol: free, paidMaxTradesPerSymbolCap: paid } });
    }
  });
});

describe('confidence settings', () => {
  it('starts at 0.0 and reads an absent minimum as 0', () => {
    expect(INITIAL_CONFIDENCE.min).toBe('0.0');
    expect(readConfidence({ defaults: { threshold: 0.65 }, clamps: { maxThreshold: 0.9 } })).toEqual({ threshold: '0.65', min: '0', max: '0.9' });
    expect(readConfidence([])).toEqual({ threshold: '0.7', min: '0', max: '0.9999' });
  });

  it.each<[string, { threshold: string; min: string; max: string }, unknown]>([
    ['empty default reads as 0', { threshold: '', min: '0.1', max: '0.95' }, { threshold: 0, min: 0.1, max: 0.95 }],
    ['min above max is sent for the backend to answer', { threshold: '0.7', min: '0.9', max: '0.2' }, { threshold: 0.7, min: 0.9, max: 0.2 }],
    ['values outside 0..1 are sent as typed', { threshold: '1.5', min: '-0.2', max: '2' }, { threshold: 1.5, min: -0.2, max: 2 }],
    ['a decimal comma is refused', { threshold: '0,7', min: '0', max: '1' }, 'Default Threshold: use a decimal point, e.g. 0.75.'],
    ['text that is no number is refused', { threshold: '0.7', min: '0', max: 'max' }, 'Max Threshold must be a number, e.g. 0.75.'],
  ])('save body: %s', (_name, texts, expected) => {
    const body = confidenceBody(texts);
    if (typeof expected === 'string') expect(body).toEqual({ ok: false, message: expected });
    else {
      const { threshold, min, max } = expected as { threshold: number; min: number; max: number };
      expect(body).toEqual({ ok: true, value: { defaults: { threshold }, clamps: { minThreshold: min, maxThreshold: max } } });
    }
  });

  it('a save reply without clamps leaves min and max as typed', () => {
    const typed = { threshold: '0.8', min: '0.10', max: '.95' };
    expect(savedConfidence({ defaults: { threshold: 0.75 } }, typed)).toEqual({ threshold: '0.75', min: '0.10', max: '.95' });
  });
});
