// The soak: the web build and the stand-in behind the fault proxy, a member and an administrator walking
// every tab in Chromium for a while with a share of the requests failing, then recovery with the faults
// off, the idle request rate of every screen, duplicates counted through the API, and the simulated
// users. Prints each figure with its goal, one a line; exits non-zero only when it could not measure.
// Run with `npm run soak` (tsx loads the browser half, which shares the browser tests' helpers).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startFaultProxy } from '../faultProxy.mjs';
import { findChromium } from '../localTools.mjs';
import { buildWebUnlessSkipped, root, startStandIn } from '../standIn.mjs';
import { runUsers } from './users.mjs';
import { figureLine, idleGoal, textCounts } from './figures.mjs';

const env = process.env;
const num = (name, fallback) => (env[name] === undefined || env[name] === '' ? fallback : Number(env[name]));
const settings = {
  walkMs: num('SOAK_MS', 180000),
  failRate: num('SOAK_FAIL_RATE', 0.3),
  latencyMs: num('SOAK_LATENCY_MS', 2000),
  seed: num('SOAK_SEED', 7),
  accessTtl: num('SOAK_ACCESS_TTL', 90),
  idleMs: num('SOAK_IDLE_MS', 30000),
  users: num('SOAK_USERS', 100),
  usersMs: num('SOAK_USERS_MS', 60000),
};
const accounts = {
  QUORVIX_ADMIN_EMAIL: 'admin@soak.local',
  QUORVIX_ADMIN_PASSWORD: 'admin-soak-pass',
  QUORVIX_MEMBER_EMAIL: 'member@soak.local',
  QUORVIX_MEMBER_PASSWORD: 'member-soak-pass',
  QUORVIX_PENDING_EMAIL: 'pending@soak.local',
  QUORVIX_PENDING_PASSWORD: 'pending-soak-pass',
};
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const log = (line) => console.error(`[soak] ${line}`);

/** The proxy's rates: `failRate` of all calls fail, split over the kinds of failure. */
function faultRates(rate) {
  return { error500: rate * 0.3, error502: rate * 0.3, drop: rate * 0.15, dropReply: rate * 0.15, unauthorizedOnce: rate * 0.1 };
}

async function call(base, method, p, { token, body } = {}) {
  const headers = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${base}/quorvix-api${p}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  let json = null;
  try {
    json = text ? JSON.parse(text) : null;
  } catch {
    // not JSON
  }
  if (res.status >= 400) throw new Error(`${method} ${p}: ${res.status} ${text.slice(0, 200)}`);
  return json;
}

/** Waits until `locator` is shown on top; resolves with the ms it took, or null after `ms`. */
async function timeUntilShown(shown, locator, ms) {
  const start = Date.now();
  while (Date.now() - start < ms) {
    if (await shown(locator)) return Date.now() - start;
    await sleep(100);
  }
  return null;
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
  await buildWebUnlessSkipped();

  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-soak-'));
  let keepWork = false;
  const server = await startStandIn({
    dataDir: path.join(work, 'data'),
    logFile: path.join(work, 'server.log'),
    env: { ...accounts, QUORVIX_ACCESS_TTL: String(settings.accessTtl), QUORVIX_ENGINE_TICK_MS: '1000' },
  });
  const proxy = await startFaultProxy(server.origin, { seed: settings.seed, maxDelayMs: settings.latencyMs, ...faultRates(settings.failRate) });
  proxy.setFaults(false);
  Object.assign(env, accounts, { E2E_ORIGIN: proxy.url, CHROMIUM_PATH: chromiumPath });
  const { launch } = await import('../../e2e/browser.ts');
  const { openWatched, dismissAlerts, shown } = await import('./walk.ts');
  const { adminRound, memberRound } = await import('./rounds.ts');
  const { openTab } = await import('../../e2e/tabs.ts');

  let browser = null;
  const lines = [];
  try {
    // Setup, straight to the stand-in: a group both belong to, and the member's broker link.
    const base = server.origin;
    const tag = `soak-${Date.now().toString(36)}`;
    // Access tokens live `accessTtl` seconds: every call below signs in afresh.
    const login = (email, password) => ({
      get: async () => (await call(base, 'POST', '/api/auth/login', { body: { emailOrPhone: email, password } })).token,
    });
    const asAdmin = login(accounts.QUORVIX_ADMIN_EMAIL, accounts.QUORVIX_ADMIN_PASSWORD);
    const asMember = login(accounts.QUORVIX_MEMBER_EMAIL, accounts.QUORVIX_MEMBER_PASSWORD);
    const as = async (who, method, p, body) => call(base, method, p, { token: await who.get(), body });
    const adminToken = await asAdmin.get();
    const memberToken = await asMember.get();
    const adminId = (await call(base, 'GET', '/api/users/me', { token: adminToken })).id;
    const memberId = (await call(base, 'GET', '/api/users/me', { token: memberToken })).id;
    const groupName = `Soak Desk ${tag.slice(-4)}`;
    const group = await call(base, 'POST', '/api/groups', { token: adminToken, body: { name: groupName, description: 'soak' } });
    const invite = await call(base, 'POST', `/api/groups/${group.id}/revoke-link`, { token: adminToken, body: {} });
    await call(base, 'POST', '/api/groups/join-by-link', { token: memberToken, body: { inviteCode: invite.inviteCode } });
    await call(base, 'POST', '/sorlen/metaapi/connect', {
      token: memberToken,
      body: { metaapiAccountId: 'soak-account', metaapiApiKey: 'soakKey.ZmFrZS1tZXRhYXBpLWtleQ-0123456789_abcdef' },
    }).catch((err) => log(`broker link: ${err.message}`));
    const names = { tag, group: groupName };
    if (env.SOAK_VERBOSE) log(`ids: admin ${adminId}, member ${memberId}, group ${group.id}`);

    browser = await launch();
    const member = await openWatched(browser, { email: accounts.QUORVIX_MEMBER_EMAIL, password: accounts.QUORVIX_MEMBER_PASSWORD }, 'member');
    const admin = await openWatched(browser, { email: accounts.QUORVIX_ADMIN_EMAIL, password: accounts.QUORVIX_ADMIN_PASSWORD }, 'admin');
    const watches = [member, admin];

    // The walk, with the faults on.
    log(`walking for ${settings.walkMs} ms with ${settings.failRate * 100} % failing and up to ${settings.latencyMs} ms latency`);
    proxy.setFaults(true);
    const end = Date.now() + settings.walkMs;
    let rounds = 0;
    await Promise.all(
      [
        [member, memberRound],
        [admin, adminRound],
      ].map(async ([watch, round]) => {
        for (let n = 0; Date.now() < end; n++) {
          await round(watch, names, n);
          rounds++;
        }
      }),
    );
    proxy.setFaults(false);
    const faultCounts = { ...proxy.counts };
    await sleep(3000);
    for (const w of watches) await dismissAlerts(w.page);
    log(`walk done: ${rounds} rounds; proxy ${JSON.stringify(faultCounts)}`);

    // Recovery: with the faults off, new data must show within two poll periods on every polled screen.
    const stamp = () => `${tag} recovery ${Math.random().toString(36).slice(2, 8)}`;
    const checks = [
      { who: member, tab: 'Channel', periodMs: 5000, inject: (t) => as(asAdmin, 'POST', '/api/messages', { text: t }) },
      { who: member, tab: 'Chat', periodMs: 3000, inject: (t) => as(asAdmin, 'POST', '/api/messages', { text: t, targetUserId: memberId }) },
      { who: member, tab: 'Groups', periodMs: 3000, inject: (t) => as(asAdmin, 'POST', `/api/messages?scope=group&groupId=${group.id}`, { text: t }) },
      { who: admin, tab: 'Chat', periodMs: 3000, inject: (t) => as(asMember, 'POST', `/chats/${adminId}`, { text: t }) },
      { who: admin, tab: 'Groups', periodMs: 3000, inject: (t) => as(asMember, 'POST', `/api/messages?scope=group&groupId=${group.id}`, { text: t }) },
      { who: admin, tab: 'Channel', periodMs: 5000, inject: (t) => as(asAdmin, 'POST', '/api/messages', { text: t }) },
    ];
    const recovery = [];
    await Promise.all(
      watches.map(async (w) => {
        for (const c of checks.filter((x) => x.who === w)) {
          const text = stamp();
          try {
            await openTab(w.page, c.tab);
          } catch {
            // measured below all the same
          }
          await sleep(500);
          await c.inject(text);
          const took = await timeUntilShown(shown, w.page.getByText(text, { exact: true }), 2 * c.periodMs + 1000);
          recovery.push({ where: `${w.role} ${c.tab}`, took, limit: 2 * c.periodMs });
        }
      }),
    );

    // Idle request rate of every screen, with the faults off.
    const idle = [];
    await Promise.all(
      watches.map(async (w) => {
        const tabs = w.role === 'admin' ? ['Channel', 'Chat', 'Groups', 'Brisko AI', 'Admin', 'Profile'] : ['Channel', 'Chat', 'Groups', 'Brisko AI', 'Profile'];
        for (const tab of tabs) {
          try {
            await openTab(w.page, tab);
          } catch {
            // counted as it stands
          }
          await sleep(3000);
          const from = Date.now();
          await sleep(settings.idleMs);
          const calls = w.requestsBetween(from, Date.now());
          const total = [...calls.values()].reduce((a, b) => a + b, 0);
          idle.push({ role: w.role, where: `${w.role} ${tab}`, perMinute: (total * 60000) / settings.idleMs, calls });
        }
      }),
    );

    // Duplicates and losses, through the API.
    const posts = (await as(asAdmin, 'GET', '/api/messages?scope=channel')) ?? [];
    const lists = [posts];
    for (const p of posts) if (p?.id != null) lists.push((await as(asAdmin, 'GET', `/api/messages/${p.id}/comments`)) ?? []);
    lists.push((await as(asAdmin, 'GET', `/api/messages?userId=${memberId}`)) ?? []);
    lists.push((await as(asMember, 'GET', `/api/messages?scope=group&groupId=${group.id}`)) ?? []);
    const counts = textCounts(lists.flat(), tag);
    const duplicates = [...counts].filter(([, k]) => k > 1);
    const sends = watches.flatMap((w) => w.sends);
    const storedMissing = sends.filter((s) => s.stored && !counts.has(s.text));

    const pageErrors = watches.flatMap((w) => w.pageErrors);
    const rejections = (await Promise.all(watches.map((w) => w.unhandledRejections()))).flat();
    const boundaryHits = (await Promise.all(watches.map((w) => w.boundaryHits()))).reduce((a, b) => a + b, 0);
    const lost = watches.flatMap((w) => w.lost);
    const refreshes = watches.flatMap((w) => w.refreshCounts());
    const stalls = watches.flatMap((w) => w.stalls);
    const signOuts = watches.reduce((n, w) => n + w.signOuts, 0);
    await browser.close();
    browser = null;

    log(`simulated users: ${settings.users} for ${settings.usersMs} ms`);
    const users = await runUsers({ users: settings.users, ms: settings.usersMs, seed: settings.seed });

    const notRecovered = recovery.filter((r) => r.took === null);
    lines.push(
      `settings: walk ${settings.walkMs} ms, ${Math.round(settings.failRate * 100)} % of calls failing, latency up to ${settings.latencyMs} ms, seed ${settings.seed}, access token ${settings.accessTtl} s`,
      `walk: ${rounds} rounds, ${faultCounts.requests} calls through the proxy, ${faultCounts.faulted} faulted (500: ${faultCounts.error500}, 502: ${faultCounts.error502}, dropped: ${faultCounts.drop}, reply lost: ${faultCounts.dropReply}, 401: ${faultCounts.unauthorized}); ${sends.length} sends, ${sends.filter((s) => s.stored).length} stored, ${watches.reduce((n, w) => n + w.failedSends, 0)} failed tries`,
      figureLine('uncaught page errors', pageErrors.length, 0, pageErrors),
      figureLine('unhandled rejections', rejections.length, 0, rejections),
      figureLine('error boundaries hit', boundaryHits, 0),
      figureLine('composer and form texts lost after a failed send', lost.length, 0, lost),
      figureLine('sign-outs during the faults', signOuts, 0),
      figureLine(
        'polls not recovered within two poll periods after the faults stopped',
        notRecovered.length,
        0,
        recovery.map((r) => `${r.where} ${r.took === null ? `not within ${r.limit} ms` : `${r.took} ms (limit ${r.limit})`}`),
      ),
      figureLine('duplicate messages created by retries', duplicates.length, 0, duplicates.map(([t, k]) => `${t} ×${k}`)),
      figureLine('sends reported stored but missing', storedMissing.length, 0, storedMissing.map((s) => `${s.where}: ${s.text}`)),
      figureLine(`refreshes per expiry (max over ${refreshes.length} expiries)`, refreshes.length ? Math.max(...refreshes) : 0, 1, [], refreshes.length ? (v) => v <= 1 : () => false),
      ...idle.map((r) => {
        const goal = idleGoal(r.role);
        const detail = [...r.calls].map(([p, k]) => `${p} ×${k}`);
        return figureLine(`requests per minute while idle, ${r.where}`, Math.round(r.perMinute), `≤ ${goal}`, detail, (v) => v <= goal);
      }),
      figureLine(`simulated users (${users.users} for ${settings.usersMs / 1000} s): messages lost`, users.lost, 0),
      figureLine(`simulated users (${users.users} for ${settings.usersMs / 1000} s): messages duplicated`, users.duplicated, 0),
      `simulated users: ${users.sends} sends, ${users.retries} retries, ${users.polls} polls (${users.pollFailures} failed), ${users.refreshes} refreshes`,
    );
    if (stalls.length) lines.push(`steps that did not finish under the faults (not a figure): ${stalls.length}`, ...stalls.slice(0, 30).map((s) => `  ${s}`));
    console.log(lines.join('\n'));
  } catch (err) {
    keepWork = true;
    throw err;
  } finally {
    await browser?.close().catch(() => undefined);
    await proxy.close();
    await server.stop();
    if (keepWork) console.error(`The soak could not finish; the stand-in's log is ${path.join(work, 'server.log')}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }
}

process.chdir(root);
try {
  await main();
} catch (err) {
  console.error(`soak: could not measure: ${err?.stack ?? err}`);
  process.exitCode = 1;
}
