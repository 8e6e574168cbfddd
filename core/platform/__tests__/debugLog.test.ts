import { debugLines, debugLog, debugTrace, failureDetail, maskSecret, redact } from '../debugLog';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.payload.signature';

describe('debug log masking', () => {
  it.each([
    ['a token field', { token: TOKEN }, 'token'],
    ['a refresh token field', { refreshToken: TOKEN }, 'refreshToken'],
    ['an API key field', { api_key: TOKEN }, 'api_key'],
    ['a camel-case API key', { apiKey: TOKEN }, 'apiKey'],
    ['a password', { password: TOKEN }, 'password'],
  ])('shows only a short prefix of %s', (_n, value, key) => {
    const out = redact(value) as Record<string, string>;
    expect(out[key]).not.toContain(TOKEN.slice(0, 12));
    expect(out[key].length).toBeLessThanOrEqual(7);
  });

  it('masks secrets deep inside objects and lists, and Bearer headers inside text', () => {
    const out = JSON.stringify(
      redact({ config: { headers: { Authorization: `Bearer ${TOKEN}` } }, list: [{ accessToken: TOKEN }], note: `sent Bearer ${TOKEN}` }),
    );
    expect(out).not.toContain(TOKEN.slice(0, 12));
    expect(out).toContain('Bearer ');
  });

  it('keeps ordinary values', () => {
    expect(redact({ status: 401, error: 'Token expired or invalid', symbols: ['EURUSD'] })).toEqual({
      status: 401,
      error: 'Token expired or invalid',
      symbols: ['EURUSD'],
    });
  });

  it('never shows more than a third of a short secret', () => {
    expect(maskSecret('ab')).toBe('…');
    expect(maskSecret('abc')).toBe('a…');
    expect(maskSecret('abcdefghi')).toBe('abc…');
  });

  it.each([
    ['the reply body first', { response: { data: { error: 'x' } }, message: 'm' }, { error: 'x' }],
    ['else the message', { response: { data: '' }, message: 'Network Error' }, 'Network Error'],
    ['else the error itself', 'plain', 'plain'],
  ])('a failure contributes %s', (_n, err, expected) => {
    expect(failureDetail(err)).toEqual(expected);
  });
});

describe('the debug log', () => {
  const env = process.env.NODE_ENV;
  let print: jest.SpyInstance;
  beforeEach(() => {
    // As in a development build.
    process.env.NODE_ENV = 'development';
    print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    process.env.NODE_ENV = env;
    print.mockRestore();
  });

  it.each([
    ['a failure line is kept and printed', debugLog, 'Channel fetch error:', 1],
    ['a routine line is kept and never printed', debugTrace, 'LOGIN PING:', 0],
  ] as const)('%s', (_n, write, label, printed) => {
    write(label, 200, { token: TOKEN });
    const last = debugLines()[debugLines().length - 1];
    expect(last.label).toBe(label);
    expect(JSON.stringify(last.values)).not.toContain(TOKEN.slice(0, 12));
    expect(print).toHaveBeenCalledTimes(printed);
  });

  it('keeps only the latest lines', () => {
    for (let i = 0; i < 400; i++) debugTrace('Tick:', i);
    const lines = debugLines();
    expect(lines).toHaveLength(300);
    expect(lines[0].values).toEqual([100]);
    expect(lines[299].values).toEqual([399]);
  });
});
