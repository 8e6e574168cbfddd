// The stand-in's polled reads as history grows, over HTTP on loopback: the direct thread's unchanged
// (304) poll at 2000 against 100 messages, 50 clients at once, and the administrators' inbox at 5000
// against 100 added conversations (one of them 5000 messages long against 100), one client. Messages are sent through the API; the inbox's members
// and their first messages are written through the store (registering 5000 accounts over HTTP would
// time the password hashing, not the inbox). Prints one JSON line: { lines }.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../../server/app';
import { hashPasswordSync } from '../../server/passwords';
import { loadSettings } from '../../server/settings';
import { addSupportMessage } from '../../server/supportConversations';
import { inboxRows } from '../../server/store/support';
import { createUser, firstAdmin } from '../../server/store/users';

/**
 * These three accounts go to the server's settings as its admin, member and pending user, and
 * `measure` then logs in as each with the same values, so a change here reaches both sides.
 */
const ADMIN = { email: 'admin@bench.local', password: 'admin-pass-1' };
const MEMBER = { email: 'member@bench.local', password: 'member-pass-1' };
const OTHER = { email: 'other@bench.local', password: 'other-pass-1' };
/**
 * One size yields 50 × 20 = 1000 timed polls, enough for the 99th percentile to rest on more than
 * the single slowest one.
 */
const CLIENTS = 50;
const POLLS_PER_CLIENT = 20;
const INBOX_READS = 30;

/**
 * Sorts a copy, so the samples keep their order. An even count gives the upper of the two middle
 * values: index 15 for 30 reads.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * The value at index floor(n × q), held to the last element so that q = 1 stays in range. For q =
 * 0.99, 1000 polls give index 990, while 30 inbox reads give floor(29.7) = 29, which is simply the
 * slowest read.
 */
function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))];
}

/**
 * The clock stops only after the body is read, so a listing's transfer counts as well as its first
 * byte. The status is checked outside the timed span, and a wrong one throws: a poll answered 200
 * in place of 304 ends the bench and never enters the figures.
 */
async function timed(run: () => Promise<Response>, expect: number): Promise<number> {
  const from = process.hrtime.bigint();
  const res = await run();
  await res.arrayBuffer();
  const ms = Number(process.hrtime.bigint() - from) / 1e6;
  if (res.status !== expect) throw new Error(`expected ${expect}, got ${res.status}`);
  return ms;
}

/**
 * How much history one round of `measure` builds before it times anything.
 */
interface Sizes {
  messages: number;
  conversations: number;
  /** Messages of one long support conversation among them (the inbox lists it as one row). */
  supportHistory: number;
}

/**
 * Each call has its own temporary data directory and server, so no round sees the history of
 * another and the sizes can be compared. The server runs in this same process, which is what lets
 * the inbox be filled through `server.ctx`.
 */
async function measure(sizes: Sizes) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-bench-standin-'));
  const settings = loadSettings(
    {},
    {
      host: '127.0.0.1',
      port: 0,
      dataDir,
      webDir: path.join(dataDir, 'no-web'),
      adminEmail: ADMIN.email,
      adminPassword: ADMIN.password,
      memberEmail: MEMBER.email,
      memberPassword: MEMBER.password,
      pendingEmail: OTHER.email,
      pendingPassword: OTHER.password,
      testOutbox: true,
      registrationsPerClient: 0,
    },
  );
  const server = await buildServer(settings, () => {});
  try {
    // Port 0 lets the system pick a free port, so the real one can be read only after `listen` has
    // resolved.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const addr = server.app.server.address();
    const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/quorvix-api`;
    // Gives back the bare response whatever its status, because the timed polls expect a 304.
    // Set-up calls go through `json`, which throws on 300 and above.
    const call = async (method: string, p: string, token?: string, body?: unknown, headers: Record<string, string> = {}) =>
      fetch(base + p, {
        method,
        headers: { ...headers, ...(token ? { Authorization: `Bearer ${token}` } : {}), ...(body ? { 'Content-Type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      });
    const json = async (res: Response) => {
      if (res.status >= 300) throw new Error(`${res.url}: ${res.status} ${await res.text()}`);
      return (await res.json()) as any;
    };
    const login = async (who: typeof ADMIN) => {
      const r = await json(await call('POST', '/api/auth/login', undefined, { emailOrPhone: who.email, password: who.password }));
      return { token: r.token as string, id: r.user.id as number };
    };
    const admin = await login(ADMIN);
    const member = await login(MEMBER);
    const other = await login(OTHER);
    const request = await json(await call('POST', '/chat/requests', member.token, { toUserId: other.id }));
    await json(await call('POST', `/chat/requests/${request.id}/accept`, other.token));
    // Sent one at a time, each awaited, so the thread grows in the order of `i`. The sides
    // alternate: message 0 goes from member to other, message 1 from other to member.
    for (let i = 0; i < sizes.messages; i++) {
      const [from, to] = i % 2 ? [other, member] : [member, other];
      await json(await call('POST', `/chats/${to.id}`, from.token, { text: `message ${i} of the thread` }));
    }

    const { db } = server.ctx;
    // Hashed once and shared by every inbox account, which keeps 5000 password hashes out of the
    // set-up.
    const hash = hashPasswordSync('bench-pass-1');
    const supportAdmin = firstAdmin(db)!;
    // `transaction` returns a function, and the `()` at the end of the block runs it. All the
    // inbox's rows are written inside that one transaction.
    db.transaction(() => {
      for (let i = 0; i < sizes.conversations; i++) {
        const u = createUser(db, { email: `inbox-${i}@bench.local`, passwordHash: hash, fullName: `Member ${i}`, verified: true });
        addSupportMessage(server.ctx, { member: u, sender: u, text: `question ${i}`, mediaUrl: null });
        // Every third conversation gets an administrator's answer (0, 3, 6 and so on: 34 of 100),
        // so the inbox mixes answered and unanswered ones.
        if (i % 3 === 0) addSupportMessage(server.ctx, { member: u, sender: supportAdmin, text: `answer ${i}`, mediaUrl: null });
        if (i === 0) {
          // The long history goes to the first member only, on top of the question and answer
          // above: 5002 messages at the large size, 102 at the small.
          for (let k = 0; k < sizes.supportHistory; k++) {
            addSupportMessage(server.ctx, { member: u, sender: k % 2 ? supportAdmin : u, text: `history ${k}`, mediaUrl: null });
          }
        }
      }
    })();

    // The unchanged poll: the thread opened (and read) once, then every client revalidates its tag.
    const path1 = `/chats/${other.id}?markRead=1`;
    const first = await call('GET', path1, member.token);
    await first.arrayBuffer();
    // Nothing is sent to this thread from here on, so the one tag serves all the polls below.
    const tag = first.headers.get('etag');
    if (first.status !== 200 || !tag) throw new Error(`thread: ${first.status}, tag ${tag}`);
    const poll = () => call('GET', path1, member.token, undefined, { 'If-None-Match': tag });
    // Twenty polls warm the path before any is counted.
    for (let i = 0; i < 20; i++) await timed(poll, 304);
    const polls: number[] = [];
    // Each client waits for its answer before asking again, so at most 50 polls are in flight. A
    // sample therefore includes the time a poll waits behind the others.
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        for (let i = 0; i < POLLS_PER_CLIENT; i++) polls.push(await timed(poll, 304));
      }),
    );

    const inbox = () => call('GET', '/api/admin/conversations', admin.token);
    // The number of rows really listed is what the printed line shows, not the number asked for in
    // `sizes`.
    const listed = (await json(await inbox())) as unknown[];
    for (let i = 0; i < 3; i++) await timed(inbox, 200);
    const reads: number[] = [];
    for (let i = 0; i < INBOX_READS; i++) reads.push(await timed(inbox, 200));
    // The store's read alone, in process: how much of the listing is the query.
    const queries: number[] = [];
    for (let i = 0; i < INBOX_READS; i++) {
      const from = process.hrtime.bigint();
      inboxRows(db);
      queries.push(Number(process.hrtime.bigint() - from) / 1e6);
    }
    return { query: median(queries), poll: median(polls), pollP99: quantile(polls, 0.99), inbox: median(reads), inboxP99: quantile(reads, 0.99), listed: listed.length };
  } finally {
    // The server is closed before its data directory is removed, and both happen even when a step
    // above throws.
    await server.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  // A first round, not counted, warms the code both sizes run.
  await measure({ messages: 100, conversations: 100, supportHistory: 100 });
  // Both counted rounds come after the warm-up; otherwise the small size, measured first, would
  // carry the start-up cost and make the ratios look better.
  const small = await measure({ messages: 100, conversations: 100, supportHistory: 100 });
  const large = await measure({ messages: 2000, conversations: 5000, supportHistory: 5000 });
  const ms = (x: number) => `${x.toFixed(2)} ms`;
  // Ratios are large over small: 2.2 ms against 2 ms prints 1.10×. The goals are only text here;
  // nothing compares the figures with them.
  const lines = [
    `  direct thread's unchanged poll, ${CLIENTS} clients: ${(large.poll / small.poll).toFixed(2)}× at 2000 vs 100 messages (${ms(large.poll)} vs ${ms(small.poll)} median, p99 ${ms(large.pollP99)} vs ${ms(small.pollP99)})  (goal: ≤ 1.2×)`,
    `  admin inbox, one client:          ${(large.inbox / small.inbox).toFixed(2)}× at ${large.listed} vs ${small.listed} conversations (${ms(large.inbox)} vs ${ms(small.inbox)} median, p99 ${ms(large.inboxP99)} vs ${ms(small.inboxP99)}; its query ${ms(large.query)} vs ${ms(small.query)})  (goal: ≤ 3×)`,
  ];
  console.log(JSON.stringify({ lines }));
}

// A failed round prints its error and exits with 1, without a JSON line.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
