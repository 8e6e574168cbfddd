// The browser half of the soak: one signed-in page per user, watched for page errors, unhandled
// rejections, token refreshes and requests, walking every tab and doing what a user does there while the
// fault proxy mangles the traffic. Every action is bounded in time; a step that cannot finish is counted
// as a stall and the walk goes on.
import type { Browser, Locator, Page, Request, Response } from 'playwright-core';
import { alertDialog, newPage, signIn } from '../../e2e/browser';

export type Role = 'member' | 'admin';

export interface SendRecord {
  where: string;
  text: string;
  stored: boolean;
}

/** What one page saw. */
export class PageWatch {
  readonly pageErrors: string[] = [];
  readonly lost: string[] = [];
  readonly sends: SendRecord[] = [];
  readonly stalls: string[] = [];
  failedSends = 0;
  signOuts = 0;
  /** Tokens that got a 401, in order; refreshes that succeeded, attributed to the latest such token. */
  private readonly expiries = new Map<string, number>();
  private latestExpired: string | null = null;
  private requests: { at: number; path: string }[] = [];

  constructor(
    readonly page: Page,
    readonly role: Role,
  ) {
    page.on('pageerror', (err) => this.pageErrors.push(err.message));
    page.on('request', (req: Request) => this.onRequest(req));
    page.on('response', (res: Response) => void this.onResponse(res));
  }

  private onRequest(req: Request): void {
    const url = new URL(req.url());
    if (!url.pathname.startsWith('/quorvix-api/') || url.pathname.startsWith('/quorvix-api/uploads/')) return;
    this.requests.push({ at: Date.now(), path: `${req.method()} ${url.pathname.replace(/\/\d+(?=\/|$)/g, '/:id')}` });
  }

  private async onResponse(res: Response): Promise<void> {
    const url = res.url();
    if (!url.includes('/quorvix-api/')) return;
    if (url.includes('/api/auth/refresh')) {
      if (res.status() === 200 && this.latestExpired !== null) {
        this.expiries.set(this.latestExpired, (this.expiries.get(this.latestExpired) ?? 0) + 1);
      }
      return;
    }
    if (res.status() !== 401 || url.includes('/sorlen/') || url.includes('/api/auth/')) return;
    const auth = (await res.request().headerValue('authorization').catch(() => null)) ?? '';
    if (!auth || this.expiries.has(auth)) return;
    this.expiries.set(auth, 0);
    this.latestExpired = auth;
  }

  /** Successful refreshes of each expiry (a token answered 401). */
  refreshCounts(): number[] {
    return [...this.expiries.values()];
  }

  /** Calls made between `from` and `to`, by method and path. */
  requestsBetween(from: number, to: number): Map<string, number> {
    const out = new Map<string, number>();
    for (const r of this.requests) if (r.at >= from && r.at < to) out.set(r.path, (out.get(r.path) ?? 0) + 1);
    return out;
  }

  async unhandledRejections(): Promise<string[]> {
    return this.page.evaluate(() => (globalThis as { __soakRejections?: string[] }).__soakRejections ?? []).catch(() => ['(page gone)']);
  }

  async boundaryHits(): Promise<number> {
    return this.page.evaluate(() => (globalThis as { __quorvixBoundaryHits?: number }).__quorvixBoundaryHits ?? 0).catch(() => 0);
  }
}

/** A page signed in as `who`, watched from its first script on. */
export async function openWatched(browser: Browser, who: { email: string; password: string }, role: Role): Promise<PageWatch> {
  const page = await newPage(browser);
  await page.addInitScript(() => {
    const g = globalThis as { __soakRejections?: string[] };
    g.__soakRejections = [];
    addEventListener('unhandledrejection', (e) => {
      const reason = (e as PromiseRejectionEvent).reason as { message?: string } | undefined;
      g.__soakRejections!.push(String(reason?.message ?? reason));
    });
  });
  const watch = new PageWatch(page, role);
  await signIn(page, who);
  return watch;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Whether the element is what a click at its centre would reach (tabs not shown stay in the page). */
async function isOnTop(l: Locator): Promise<boolean> {
  if (!(await l.isVisible().catch(() => false))) return false;
  await l.scrollIntoViewIfNeeded({ timeout: 2000 }).catch(() => undefined);
  return l
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && (hit === el || el.contains(hit) || hit.contains(el));
    })
    .catch(() => false);
}

/** The first match that is on top right now, or null. */
export async function shown(l: Locator): Promise<Locator | null> {
  for (const one of await l.all().catch(() => [])) if (await isOnTop(one)) return one;
  return null;
}

/** The first match on top, waiting up to `ms` for one; throws after. */
export async function onTop(l: Locator, ms = 15000): Promise<Locator> {
  const end = Date.now() + ms;
  for (;;) {
    const found = await shown(l);
    if (found) return found;
    if (Date.now() > end) throw new Error(`nothing shown for ${String(l)}`);
    await sleep(200);
  }
}

/** The first match on top, or (none yet) the first visible one, for a wait of Playwright's own. */
const visible = (l: Locator) => l.filter({ visible: true }).first();

/** Closes every open alert with its first button (all of them are OK or Cancel here). */
export async function dismissAlerts(page: Page): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 5; i++) {
    const dialog = alertDialog(page);
    if (!(await dialog.isVisible().catch(() => false))) break;
    seen.push((await dialog.innerText().catch(() => '')).replace(/\s+/g, ' '));
    const cancel = dialog.getByRole('button', { name: 'Cancel', exact: true });
    const button = (await cancel.count()) ? cancel : dialog.getByRole('button').first();
    await button.click({ timeout: 3000 }).catch(() => undefined);
    await sleep(150);
  }
  return seen;
}

/** Runs one step of the walk; a step that throws (a time-out) is a stall, and the walk goes on. */
export async function step(watch: PageWatch, name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (err) {
    const line = `${watch.role} ${name}: ${(err as Error).message.split('\n')[0]}`;
    watch.stalls.push(line);
    if (process.env.SOAK_VERBOSE) console.error(`[soak] stall: ${line}`);
    if (process.env.SOAK_SHOTS) {
      await watch.page.screenshot({ path: `${process.env.SOAK_SHOTS}/${watch.role}-${watch.stalls.length}.png` }).catch(() => undefined);
    }
  }
  await dismissAlerts(watch.page);
  // A sheet left open by a step that stopped half-way would cover the tabs.
  for (const close of ['Close comments', 'Close tools']) {
    const button = watch.page.getByRole('button', { name: close, exact: true }).filter({ visible: true });
    if (await button.count().catch(() => 0)) await button.first().click({ timeout: 3000 }).catch(() => undefined);
  }
  // A sign-out under faults is a fault of its own: count it and sign in again.
  if (await watch.page.getByRole('button', { name: 'Log in' }).isVisible().catch(() => false)) {
    watch.signOuts++;
  }
}

/**
 * Types `text` and presses send until the composer empties (stored); after each failure (an alert)
 * the composer must still hold the text, else it counts as lost. Gives up after `tries`.
 */
export async function sendUntilStored(watch: PageWatch, where: string, input: Locator, send: Locator, text: string, tries = 6): Promise<void> {
  const page = watch.page;
  const box = await onTop(input);
  await box.fill(text);
  const record: SendRecord = { where, text, stored: false };
  watch.sends.push(record);
  for (let attempt = 0; attempt < tries; attempt++) {
    await dismissAlerts(page);
    await (await onTop(send, 10000)).click({ timeout: 10000 });
    const end = Date.now() + 40000;
    let outcome: 'stored' | 'failed' | 'pending' = 'pending';
    while (Date.now() < end && outcome === 'pending') {
      await sleep(150);
      if (await alertDialog(page).isVisible().catch(() => false)) outcome = 'failed';
      else if ((await box.inputValue().catch(() => text)) === '') outcome = 'stored';
    }
    if (outcome === 'stored') {
      record.stored = true;
      return;
    }
    if (outcome === 'pending') throw new Error(`${where}: no answer to a send in 40 s`);
    watch.failedSends++;
    const kept = await box.inputValue().catch(() => '');
    if (kept !== text) {
      watch.lost.push(`${watch.role} ${where}: "${text}" became "${kept}"`);
      await dismissAlerts(page);
      await box.fill(text);
    }
  }
}

/**
 * Fills a form field, presses its save button and, while the save fails, checks that the field kept
 * the value; `saved` says when the save went through (an alert naming success, or none at all).
 */
export async function saveUntilStored(watch: PageWatch, where: string, field: Locator, save: Locator, value: string, tries = 4): Promise<void> {
  const page = watch.page;
  const box = await onTop(field, 20000);
  await box.fill(value);
  for (let attempt = 0; attempt < tries; attempt++) {
    await dismissAlerts(page);
    await (await onTop(save, 10000)).click({ timeout: 10000 });
    await sleep(300);
    const dialog = alertDialog(page);
    await dialog.waitFor({ timeout: 30000 }).catch(() => undefined);
    const said = (await dialog.innerText().catch(() => '')).replace(/\s+/g, ' ');
    const kept = await box.inputValue().catch(() => '');
    if (kept !== value) watch.lost.push(`${watch.role} ${where}: "${value}" became "${kept}" (${said || 'no alert'})`);
    const failed = /fail|error|could not|unable|went wrong|network|timeout/i.test(said);
    await dismissAlerts(page);
    if (!failed) return;
    watch.failedSends++;
    if (kept !== value) await box.fill(value);
  }
}

export { visible, sleep };
