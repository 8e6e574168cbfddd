import { flippedScrollTop } from '../flippedScrollKeys';

// A list 400 px high holding 2000 px of rows: its scroll runs from 0 (the newest rows) to 1600 (the oldest).
const box = (scrollTop: number) => ({ scrollTop, clientHeight: 400, scrollHeight: 2000 });

describe('scroll keys of a list drawn from its end', () => {
  it.each([
    ['PageUp', 0, 350],
    ['PageDown', 700, 350],
    ['ArrowUp', 100, 140],
    ['ArrowDown', 100, 60],
    ['Home', 100, 1600],
    ['End', 900, 0],
    // Never past either end.
    ['PageDown', 100, 0],
    ['PageUp', 1500, 1600],
    ['ArrowDown', 0, 0],
  ])('%s at %d goes to %d', (key, from, to) => {
    expect(flippedScrollTop(key, box(from))).toBe(to);
  });

  it.each(['Enter', ' ', 'a', 'Tab'])('%p does not scroll', (key) => {
    expect(flippedScrollTop(key, box(300))).toBeNull();
  });

  it('a list shorter than its box stays put', () => {
    expect(flippedScrollTop('Home', { scrollTop: 0, clientHeight: 400, scrollHeight: 300 })).toBe(0);
  });
});
