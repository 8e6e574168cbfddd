// Password hashing with scrypt: "scrypt$<salt>$<hash>", both base64url. Hashing runs off the main
// thread (the asynchronous scrypt), at most two at a time, so a burst of logins never holds other
// requests and leaves worker threads free for file reads and writes. Waiting hashes queue per client
// address and are served in turn, one address after another: a burst from one address delays a
// login from another by one hash at most.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEYLEN = 32;
const MAX_RUNNING = 2;

let running = 0;
/** Waiting hashes per queue, in the order the queues are served (a served queue goes to the back). */
const waiting = new Map<string, (() => void)[]>();

function startNext(): void {
  for (const [queue, list] of waiting) {
    const next = list.shift()!;
    waiting.delete(queue);
    if (list.length) waiting.set(queue, list);
    next();
    return;
  }
}

async function scryptLimited(password: string, salt: Buffer, keylen: number, queue = ''): Promise<Buffer> {
  if (running >= MAX_RUNNING) {
    await new Promise<void>((resolve) => {
      const list = waiting.get(queue);
      if (list) list.push(resolve);
      else waiting.set(queue, [resolve]);
    });
  }
  running += 1;
  try {
    return await new Promise<Buffer>((resolve, reject) => {
      scrypt(password, salt, keylen, (err, key) => (err ? reject(err) : resolve(key)));
    });
  } finally {
    running -= 1;
    startNext();
  }
}

export async function hashPassword(password: string, queue = ''): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptLimited(password, salt, KEYLEN, queue);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

// Compared against when the login names no account, so that case costs the same time as a wrong password.
const DUMMY = `scrypt$${randomBytes(16).toString('base64url')}$${randomBytes(KEYLEN).toString('base64url')}`;

/** Whether the password matches the stored hash; `queue` names whose turn it waits in (the client address). */
export async function verifyPassword(password: string, stored: string | null | undefined, queue = ''): Promise<boolean> {
  const [kind, salt, hash] = (stored || DUMMY).split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  if (expected.length === 0) return false;
  const actual = await scryptLimited(password, Buffer.from(salt, 'base64url'), expected.length, queue);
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
