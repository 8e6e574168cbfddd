// Password hashing with scrypt: "scrypt$<salt>$<hash>", both base64url. Hashing runs off the main
// thread (the asynchronous scrypt), at most two at a time, so a burst of logins never holds other
// requests and leaves worker threads free for file reads and writes.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEYLEN = 32;
const MAX_RUNNING = 2;

let running = 0;
const waiting: (() => void)[] = [];

async function scryptLimited(password: string, salt: Buffer, keylen: number): Promise<Buffer> {
  if (running >= MAX_RUNNING) await new Promise<void>((resolve) => waiting.push(resolve));
  running += 1;
  try {
    return await new Promise<Buffer>((resolve, reject) => {
      scrypt(password, salt, keylen, (err, key) => (err ? reject(err) : resolve(key)));
    });
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptLimited(password, salt, KEYLEN);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

// Compared against when the login names no account, so that case costs the same time as a wrong password.
const DUMMY = `scrypt$${randomBytes(16).toString('base64url')}$${randomBytes(KEYLEN).toString('base64url')}`;

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const [kind, salt, hash] = (stored || DUMMY).split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  if (expected.length === 0) return false;
  const actual = await scryptLimited(password, Buffer.from(salt, 'base64url'), expected.length);
  return Boolean(stored) && timingSafeEqual(expected, actual);
}

/** A random password for demo accounts whose password setting is unset. */
export function randomPassword(): string {
  return randomBytes(9).toString('base64url');
}

/** The same hash computed on the calling thread: only for fixtures built before any request is served. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('base64url')}$${scryptSync(password, salt, KEYLEN).toString('base64url')}`;
}
