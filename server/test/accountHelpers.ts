// Helpers shared by the account tests: read the outbox, register a fresh account and sign it in.
import type { TestServer } from './helpers';

let counter = 0;

export function freshEmail(tag = 'user'): string {
  counter += 1;
  return `${tag}-${Date.now()}-${counter}@example.test`;
}

export async function latestCode(s: TestServer, email: string): Promise<string> {
  const res = await s.call('GET', `/api/test/outbox?email=${encodeURIComponent(email)}`);
  if (res.status !== 200 || !res.body.latest) throw new Error(`no code for ${email}: ${JSON.stringify(res.body)}`);
  return res.body.latest.code as string;
}

/** Registers and verifies a new account; returns its e-mail, password and access token. */
export async function registeredUser(s: TestServer, password = 'secret-1') {
  const email = freshEmail();
  const reg = await s.call('POST', '/api/auth/register', { body: { email, phone: `+27 ${counter}`, password, country: '' } });
  if (reg.status !== 201) throw new Error(`register failed: ${JSON.stringify(reg.body)}`);
  const code = await latestCode(s, email);
  const res = await s.call('POST', '/api/auth/register/verify-code', { body: { email, code } });
  return { email, password, token: res.body.token as string, user: res.body.user };
}
