import { fmt2, numOr, plainNumber, safeNum } from '../rules/numbers';

describe('numOr', () => {
  it.each([
    [undefined, 7, 7],
    [null, 7, 7],
    ['', 7, 7],
    ['   ', 7, 7],
    ['0,05', 7, 0.05],
    [' 2.5 ', 7, 2.5],
    ['1,5,0', 7, 7],
    ['abc', 7, 7],
    ['12abc', 7, 7],
    ['0x10', 7, 7],
    ['Infinity', 7, 7],
    [Number.NaN, 7, 7],
    [3, 7, 3],
    [0, 7, 0],
    ['-1', 7, -1],
    [true, 7, 7],
  ])('numOr(%p, %p) is %p', (value, fallback, expected) => {
    expect(numOr(value, fallback)).toBe(expected);
  });
});

describe('safeNum', () => {
  it.each([
    [12.5, 12.5],
    ['0.10', 0.1],
    [' 3 ', 3],
    [null, 0],
    ['', 0],
    [undefined, 'fb'],
    ['abc', 'fb'],
    ['1,5', 'fb'],
    [Number.POSITIVE_INFINITY, 'fb'],
    [{}, 'fb'],
    [true, 'fb'],
  ])('safeNum(%p) is %p', (value, expected) => {
    expect(safeNum(value, 'fb')).toBe(expected);
  });
});

describe('fmt2', () => {
  it.each([
    [-3.456, '-3.46'],
    [1.005, '1.01'],
    [2.345, '2.35'],
    [-2.345, '-2.34'],
    [0, '0.00'],
    [-0.004, '0.00'],
    [-0.005, '0.00'],
    ['12', '12.00'],
    ['oops', '0.00'],
    [null, '0.00'],
    [1234.5, '1234.50'],
  ])('fmt2(%p) is %p', (value, expected) => {
    expect(fmt2(value)).toBe(expected);
  });
});

describe('plainNumber', () => {
  it.each([
    [0.1, '0.1'],
    [1e-7, '0.0000001'],
    [2350.5, '2350.5'],
  ])('%p is written %p', (n, text) => {
    expect(plainNumber(n)).toBe(text);
  });
});
