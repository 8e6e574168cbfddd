import {
  digitsOnlyCode,
  forgotEmailValid,
  forgotResetProblem,
  resetEmailValid,
  resetLinkFields,
  resetScreenProblem,
} from '../resetRules';

describe('code field filter', () => {
  it.each([
    ['12-34 56', '123456'],
    ['abc', ''],
    ['1a2b3c4d5e6f7g8', '123456'],
    ['١٢٣ 789', '789'],
    ['  0 0 1  ', '001'],
  ])('%j keeps %j', (typed, kept) => {
    expect(digitsOnlyCode(typed)).toBe(kept);
  });
});

describe('e-mail acceptance of the two flows', () => {
  it.each([
    // typed, forgotten-password screen, reset-password screen
    ['a@b.c', true, true],
    ['a@bc', false, true],
    ['  A@B.IO  ', true, true],
    ['@', false, true],
    ['abcdef', false, false],
    ['   ', false, false],
  ])('%j: forgotten %s, reset %s', (email, forgot, reset) => {
    expect(forgotEmailValid(email)).toBe(forgot);
    expect(resetEmailValid(email)).toBe(reset);
  });
});

const ok = { email: 'a@b.co', code: '123456', password: 'secret1', confirm: 'secret1' };

describe('forgotten-password screen checks (complete, equal, long enough; trimmed)', () => {
  it.each([
    ['a complete form', ok, null],
    ['a 4-character e-mail', { ...ok, email: 'a@bc' }, 'Fill in all fields.'],
    ['a 3-digit code', { ...ok, code: '123' }, 'Fill in all fields.'],
    ['a 5-character password', { ...ok, password: '12345', confirm: '12345' }, 'Fill in all fields.'],
    ['a password padded to 6 with spaces', { ...ok, password: '12345 ', confirm: '12345 ' }, 'Fill in all fields.'],
    ['a trailing space on the password only', { ...ok, password: 'secret1 ' }, null],
    ['different passwords', { ...ok, confirm: 'secret2' }, 'Passwords do not match.'],
    ['an incomplete form with different passwords', { ...ok, code: '', confirm: 'other12' }, 'Fill in all fields.'],
  ])('%s', (_name, form, problem) => {
    expect(forgotResetProblem(form)).toBe(problem);
  });
});

describe('reset-password screen checks (e-mail, code, long enough, equal; as typed)', () => {
  it.each([
    ['a complete form', ok, null],
    ['an e-mail of 4 characters with "@"', { ...ok, email: 'a@bc' }, null],
    ['an e-mail without "@"', { ...ok, email: 'ab.co' }, 'Please enter a valid email.'],
    ['no e-mail and no code', { ...ok, email: '', code: '' }, 'Please enter a valid email.'],
    ['a 3-digit code', { ...ok, code: '123' }, 'Please enter the reset code from your email.'],
    ['a code of spaces', { ...ok, code: '     ' }, 'Please enter the reset code from your email.'],
    ['a short password that also differs', { ...ok, password: '12345', confirm: 'x' }, 'Password must be at least 6 characters.'],
    ['a password of six spaces', { ...ok, password: '      ', confirm: '      ' }, null],
    ['a trailing space on the password only', { ...ok, password: 'secret1 ' }, 'Passwords do not match.'],
  ])('%s', (_name, form, problem) => {
    expect(resetScreenProblem(form)).toBe(problem);
  });
});

describe('reset link fields', () => {
  it.each([
    ['route parameters', { email: 'a@b.co', code: '12 34' }, { email: 'a@b.co', code: '12 34' }],
    ['queryParams', { queryParams: { email: 'q@b.co', code: '999999' } }, { email: 'q@b.co', code: '999999' }],
    ['both, the route winning', { email: 'r@b.co', queryParams: { email: 'q@b.co', code: '1' } }, { email: 'r@b.co', code: '1' }],
    ['a numeric code', { code: 123456 }, { email: '', code: '123456' }],
    ['nothing', undefined, { email: '', code: '' }],
  ])('from %s', (_name, params, fields) => {
    expect(resetLinkFields(params as never)).toEqual(fields);
  });
});
