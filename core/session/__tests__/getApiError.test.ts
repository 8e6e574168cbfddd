import { getApiError } from '../getApiError';

const fail = (data: unknown, message?: string) => ({ response: { data }, message });

describe('getApiError', () => {
  it.each([
    ['error first', fail({ error: 'E', message: 'M', msg: 'G' }), 'E'],
    ['then message', fail({ message: 'M', msg: 'G' }), 'M'],
    ['then msg', fail({ msg: 'G' }), 'G'],
    ['errors joined by line breaks', fail({ errors: [{ msg: 'a' }, { message: 'b' }] }), 'a\nb'],
    ['errors of mixed kinds, empties dropped', fail({ errors: ['plain', { error: 'e' }, {}, ''] }), 'plain\ne'],
    ['an empty errors list falls through to the message', fail({ errors: [] }, 'Request failed with status code 422'), 'Request failed with status code 422'],
    ['empty error text is skipped', fail({ error: '', message: 'M' }), 'M'],
    ['a text body', fail('<html>', 'timeout of 15000ms exceeded'), 'timeout of 15000ms exceeded'],
    ['no reply and no message', {}, 'Something went wrong'],
    ['nothing at all', undefined, 'Something went wrong'],
  ])('%s', (_name, failure, expected) => {
    expect(getApiError(failure)).toBe(expected);
  });

  it('uses the given fallback', () => {
    expect(getApiError(null, 'Could not register')).toBe('Could not register');
  });
});
