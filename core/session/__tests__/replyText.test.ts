import { failureMessage, replyText } from '../replyText';

const fail = (data: unknown, message?: unknown) => ({ response: { data }, message });

describe('replyText', () => {
  it.each([
    ['the first named field with text', fail({ message: 'M', error: 'E' }), ['error', 'message'], 'E'],
    ['a later field when the first is blank', fail({ error: '  ', message: 'M' }), ['error', 'message'], 'M'],
    ['a number as text', fail({ details: 42 }), ['details', 'error'], '42'],
    ['nothing for objects, lists and booleans', fail({ error: { a: 1 }, message: ['x'], detail: true }), ['error', 'message', 'detail'], ''],
    ['nothing for a text body', fail('<html>'), ['error'], ''],
    ['nothing without a reply', new Error('Network Error'), ['error'], ''],
  ])('%s', (_n, failure, keys, expected) => {
    expect(replyText(failure, ...keys)).toBe(expected);
  });

  it('failureMessage is the client description, or empty', () => {
    expect(failureMessage(new Error('timeout of 15000ms exceeded'))).toBe('timeout of 15000ms exceeded');
    expect(failureMessage({ message: 5 })).toBe('');
    expect(failureMessage(null)).toBe('');
  });
});
