import { createDraftKey, draftText } from '../composer/draftKey';

function counterKeys() {
  let n = 0;
  return () => `key-${++n}`;
}

describe('createDraftKey', () => {
  it('keeps one key for a draft across failed tries, and gives the next draft a new one after sent()', () => {
    const keys = createDraftKey(counterKeys());
    const draft = draftText(7, 'hello', null);
    expect(keys.keyFor(draft)).toBe('key-1');
    // The first try failed: the retry of the same draft carries the same key.
    expect(keys.keyFor(draft)).toBe('key-1');
    expect(keys.keyFor(draft)).toBe('key-1');
    keys.sent();
    // The same text typed again after it was stored is another message.
    expect(keys.keyFor(draft)).toBe('key-2');
  });

  it.each([
    ['other text', draftText(7, 'hello!', null)],
    ['another reply target', draftText(7, 'hello', 12)],
    ['another conversation', draftText(8, 'hello', null)],
    ['an attachment added', draftText(7, 'hello', null, 'blob:pic')],
  ])('gives a new key when the draft changed: %s', (_what, changed) => {
    const keys = createDraftKey(counterKeys());
    const first = keys.keyFor(draftText(7, 'hello', null));
    const second = keys.keyFor(changed);
    expect(second).not.toBe(first);
    // Going back to the first draft is a change as well.
    expect(keys.keyFor(draftText(7, 'hello', null))).not.toBe(second);
  });

  it('makes real keys the backend accepts, different for every draft', () => {
    const keys = createDraftKey();
    const a = keys.keyFor('a');
    keys.sent();
    const b = keys.keyFor('a');
    expect(a).toMatch(/^[A-Za-z0-9_.:-]{8,128}$/);
    expect(b).not.toBe(a);
  });
});

describe('draftText', () => {
  it('tells the parts apart by their place', () => {
    expect(draftText('a', null)).not.toBe(draftText(null, 'a'));
    expect(draftText('1', 2)).not.toBe(draftText('12'));
    expect(draftText(1)).not.toBe(draftText('1'));
  });

  it('takes any value without throwing', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => draftText(cyclic, undefined, NaN, Symbol('s'), () => 1)).not.toThrow();
    expect(draftText(undefined)).toBe(draftText(null));
  });
});
