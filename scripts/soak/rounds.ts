// One round of the walk per user: every tab of the member and of the administrator, with the actions a
// user takes there. Texts carry the run's tag and a counter, so each is unique and a copy of one is a
// duplicate made by a retry.
import type { Locator, Page } from 'playwright-core';
import { openTab } from '../../e2e/tabs';
import { dismissAlerts, onTop, saveUntilStored, sendUntilStored, shown, sleep, step, type PageWatch } from './walk';

export interface Names {
  tag: string;
  group: string;
}

const section = (title: string) => new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} [▲▼]`);

async function react(watch: PageWatch): Promise<void> {
  const page = watch.page;
  await (await onTop(page.getByRole('button', { name: /^React 👍/ }))).click({ timeout: 10000 });
  await sleep(2500);
}

async function comment(watch: PageWatch, text: string): Promise<void> {
  const page = watch.page;
  await (await onTop(page.getByRole('button', { name: /^Comments:/ }))).click({ timeout: 10000 });
  const sheet = page.getByLabel('Comments', { exact: true }).first();
  await sheet.waitFor({ timeout: 10000 });
  try {
    await sendUntilStored(watch, 'comment', page.getByPlaceholder('Add a comment...'), sheet.getByRole('button', { name: 'Send', exact: true }), text);
  } finally {
    await dismissAlerts(page);
    await page.getByRole('button', { name: 'Close comments' }).click({ timeout: 5000 });
  }
}

async function groupMessage(watch: PageWatch, names: Names, text: string): Promise<void> {
  const page = watch.page;
  await openTab(page, 'Groups');
  // The run's group open: its name heads the conversation.
  if (!(await shown(page.getByRole('heading', { name: names.group, exact: true })))) {
    await (await onTop(page.getByRole('button', { name: new RegExp(`^${names.group},`) }), 20000)).click({ timeout: 10000 });
    await onTop(page.getByRole('heading', { name: names.group, exact: true }));
  }
  await sendUntilStored(watch, 'group message', page.getByPlaceholder('Message...'), page.getByRole('button', { name: 'Send', exact: true }), text);
}

export async function memberRound(watch: PageWatch, names: Names, n: number): Promise<void> {
  const page = watch.page;
  const text = (what: string) => `${names.tag} member ${what} ${n}`;
  await step(watch, 'channel reaction', async () => {
    await openTab(page, 'Channel');
    await react(watch);
  });
  await step(watch, 'comment', () => comment(watch, text('comment')));
  await step(watch, 'peer message', async () => {
    await openTab(page, 'Chat');
    if (!(await shown(page.getByPlaceholder('Message...')))) await (await onTop(page.getByRole('button', { name: /Admin ✅/ }), 20000)).click({ timeout: 10000 });
    await sendUntilStored(watch, 'peer message', page.getByPlaceholder('Message...'), page.getByRole('button', { name: 'Send', exact: true }), text('peer'));
  });
  await step(watch, 'group message', () => groupMessage(watch, names, text('group')));
  await step(watch, 'assistant save', async () => {
    await openTab(page, 'Brisko AI');
    const field = page.getByLabel('Risk/Reward (RR)');
    await saveUntilStored(watch, 'assistant settings', field, page.getByRole('button', { name: 'Save Symbols + Settings', exact: true }), `${1 + (n % 3)}.5`);
  });
  await step(watch, 'assistant start', async () => {
    await (await onTop(page.getByRole('button', { name: /^(Start|Stop)$/ }))).click({ timeout: 10000 });
    await sleep(3000);
  });
  await step(watch, 'profile', async () => {
    await openTab(page, 'Profile');
    await page.getByTestId('profile-screen').waitFor({ timeout: 10000 });
  });
}

/**
 * The member's row of the support inbox. The inbox loads when it opens and on "Refresh" (it is not
 * polled), so after a load that the faults broke the administrator presses "Refresh", as a person would.
 */
async function openSupportRow(page: Page): Promise<Locator> {
  const row = page.getByRole('button', { name: /^Demo Member/ });
  const end = Date.now() + 30000;
  for (;;) {
    const found = await shown(row);
    if (found) return found;
    if (Date.now() > end) throw new Error(`nothing shown for ${String(row)}`);
    const refresh = await shown(page.getByRole('button', { name: 'Refresh', exact: true }));
    if (refresh) await refresh.click({ timeout: 5000 }).catch(() => undefined);
    await sleep(2500);
  }
}

export async function adminRound(watch: PageWatch, names: Names, n: number): Promise<void> {
  const page = watch.page;
  const text = (what: string) => `${names.tag} admin ${what} ${n}`;
  await step(watch, 'channel post', async () => {
    await openTab(page, 'Channel');
    await (await onTop(page.getByRole('button', { name: 'Tools' }))).click({ timeout: 10000 });
    try {
      await sendUntilStored(watch, 'channel post', page.getByPlaceholder('Write announcement...'), page.getByRole('button', { name: 'Post to Channel' }), text('post'));
    } finally {
      await dismissAlerts(page);
      await page.getByRole('button', { name: 'Close tools', exact: true }).click({ timeout: 5000 });
    }
  });
  await step(watch, 'channel reaction', () => react(watch));
  await step(watch, 'comment', () => comment(watch, text('comment')));
  await step(watch, 'support message', async () => {
    await openTab(page, 'Chat');
    if (!(await shown(page.getByPlaceholder('Reply to user...')))) await (await openSupportRow(page)).click({ timeout: 10000 });
    await sendUntilStored(watch, 'support message', page.getByPlaceholder('Reply to user...'), page.getByRole('button', { name: 'Send', exact: true }), text('support'));
  });
  await step(watch, 'group message', () => groupMessage(watch, names, text('group')));
  await step(watch, 'assistant', async () => {
    await openTab(page, 'Brisko AI');
    await sleep(1500);
  });
  await step(watch, 'admin sections', async () => {
    await openTab(page, 'Admin');
    for (const title of ['Users', 'Brisko Plans & Features', 'Allowed Brokers', 'Brisko Confidence Settings']) {
      await (await onTop(page.getByRole('button', { name: section(title) }))).click({ timeout: 10000 });
      await sleep(500);
    }
    const cap = page.getByLabel('Paid Max Trades Cap');
    if (!(await shown(cap))) await (await onTop(page.getByRole('button', { name: section('Brisko Max Trades Config') }))).click({ timeout: 10000 });
    await saveUntilStored(watch, 'max-trades config', cap, page.getByRole('button', { name: 'Save Max-Trades Config' }), String(2 + (n % 4)));
  });
  await step(watch, 'profile', async () => {
    await openTab(page, 'Profile');
    await page.getByTestId('profile-screen').waitFor({ timeout: 10000 });
  });
}
