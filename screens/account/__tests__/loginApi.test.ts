import { debugLines } from '../../../core/platform/debugLog';
import { plainRequest } from '../../../core/platform/httpRequest';
import { readLoginReply, requestLogin } from '../loginApi';

jest.mock('../../../core/platform/httpRequest', () => ({ plainRequest: jest.fn() }));

describe('login reply', () => {
  it('logs in with accessToken when token is absent, without a refresh token', () => {
    const r = readLoginReply(200, true, JSON.stringify({ accessToken: 'A', user: { is_admin: true, isEmailVerified: false } }));
    expect(r.token).toBe('A');
    expect(r.refreshToken).toBeNull();
    expect(r.user).toMatchObject({ isAdmin: true, role: 'ADMIN', isEmailVerified: true, isPhoneVerified: true });
  });

  it.each([
    ['an empty success body', 200, true, '', 'Login did not return token/accessToken'],
    ['a success with only a user', 200, true, '{"user":{}}', 'Login did not return token/accessToken'],
    ['an HTML error page', 502, false, `<html>${'x'.repeat(300)}</html>`, `Non-JSON response (502): <html>${'x'.repeat(154)}`],
    ['a 401 without error or message', 401, false, '{"detail":"x"}', 'Login failed (401)'],
    ['the backend error', 401, false, '{"error":"Invalid email/phone or password","message":"m"}', 'Invalid email/phone or password'],
    ['the backend message', 400, false, '{"message":"Bad input"}', 'Bad input'],
    ['an empty failure body', 500, false, '', 'Login failed (500)'],
  ])('fails on %s', (_n, status, ok, text, message) => {
    expect(() => readLoginReply(status, ok, text)).toThrow(message);
  });
});

describe('login request', () => {
  it('pings the backend first and keeps the ping in the debug log without printing it', async () => {
    const env = process.env.NODE_ENV;
    process.env.NODE_ENV = 'development';
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      jest.mocked(plainRequest)
        .mockResolvedValueOnce({ status: 200, ok: true, text: '{}' })
        .mockResolvedValueOnce({ status: 200, ok: true, text: JSON.stringify({ token: 'T', user: {} }) });
      const result = await requestLogin('a@b.c', 'pw');
      expect(result.token).toBe('T');
      expect(jest.mocked(plainRequest).mock.calls.map((c) => c[0])).toEqual([
        expect.stringMatching(/\/api\/channel$/),
        expect.stringMatching(/\/api\/auth\/login$/),
      ]);
      expect(debugLines().some((l) => l.label === 'LOGIN PING:' && l.values[0] === 200)).toBe(true);
      expect(print).not.toHaveBeenCalled();
    } finally {
      process.env.NODE_ENV = env;
      print.mockRestore();
    }
  });
});
