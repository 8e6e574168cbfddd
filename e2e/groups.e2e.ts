import { AxeBuilder } from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { ADMIN, alertDialog, answerAlert, apiCall, apiLogin, launch, longPress, MEMBER, newPage, nextFrame, PENDING, signIn } from './browser';

/** Drags with the mouse, letting the page handle the last move before the release. */
async function drag(page: Page, from: { x: number; y: number }, toX: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(toX, from.y, { steps: 10 });
  await nextFrame(page);
  await page.mouse.move(toX + (toX > from.x ? 1 : -1), from.y);
  await nextFrame(page);
  await page.mouse.up();
}

async function openGroups(page: Page) {
  await page.getByRole('tab', { name: /Groups/ }).click();
  await page.getByText('Your Groups').waitFor();
}

async function send(page: Page, text: string) {
  await page.getByPlaceholder('Message...').fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^${text}`) }).waitFor();
}

async function seriousViolations(page: Page): Promise<string[]> {
  // The tab bar belongs to the app shell; this checks the groups screen itself.
  const result = await new AxeBuilder({ page: page as never }).exclude('[role="tablist"]').exclude('a[href$="Groups"]').analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('groups', () => {
  let browser: Browser;
  let admin: Page;
  let member: Page;
  let code = '';
  const stamp = Date.now() % 100000;
  const name = `Desk ${stamp}`;
  const hello = `Hello from the desk ${stamp}`;
  const hi = `Hi desk ${stamp}`;

  before(async () => {
    browser = await launch();
    admin = await newPage(browser);
    member = await newPage(browser);
    await signIn(admin, ADMIN);
    await signIn(member, MEMBER);
    await openGroups(admin);
    await openGroups(member);
  });
  after(() => browser.close());

  it('the administrator creates a group and generates its invite', async () => {
    await admin.getByPlaceholder('Group Name').fill(name);
    await admin.getByPlaceholder('Description (optional)').fill('Morning desk');
    await admin.getByRole('button', { name: 'Create Group' }).click();
    await admin.getByRole('button', { name: new RegExp(`^${name}, 1 members`) }).click();
    await admin.getByText("— (no invite yet, tap 'Generate link')").waitFor();
    await admin.getByRole('button', { name: 'Generate link' }).click();
    const invite = admin.getByTestId('group-invite');
    await admin.getByRole('button', { name: 'Revoke' }).waitFor();
    const shown = (await invite.textContent()) ?? '';
    code = /code=([A-Z0-9-]+)/.exec(shown)?.[1] ?? '';
    assert.match(code, /^[A-Z2-9]{5}-[A-Z2-9]{5}$/, shown);
  });

  it('a member joins with the code typed in lower case with spaces, and both talk within one poll', async () => {
    const typed = ` ${code.toLowerCase().replace('-', ' ')} `;
    await member.getByPlaceholder('Enter invite code').fill(typed);
    assert.equal(await member.getByPlaceholder('Enter invite code').inputValue(), typed.toUpperCase());
    await member.getByRole('button', { name: 'Join Group' }).click();
    await member.getByRole('button', { name: 'Exit group' }).waitFor();
    await member.getByRole('heading', { name, exact: true }).waitFor();

    await send(admin, hello);
    await member.getByRole('button', { name: new RegExp(`^${hello}`) }).waitFor({ timeout: 5000 });
    await send(member, hi);
    await admin.getByRole('button', { name: new RegExp(`^${hi}`) }).waitFor({ timeout: 5000 });
    // own messages on the right, the others' on the left
    const mine = await member.getByRole('button', { name: new RegExp(`^${hi}`) }).boundingBox();
    const theirs = await member.getByRole('button', { name: new RegExp(`^${hello}`) }).boundingBox();
    assert.ok(mine && theirs && mine.x > theirs.x);
    assert.deepEqual(await seriousViolations(member), []);
  });

  it('the member replies to a message and deletes their own', async () => {
    await longPress(member, member.getByRole('button', { name: new RegExp(`^${hello}`) }), member.getByRole('button', { name: 'Reply', exact: true }));
    await member.getByRole('button', { name: 'Reply', exact: true }).click();
    await member.getByText(/^Replying to /).waitFor();
    await send(member, `Copy that ${stamp}`);
    await member.getByText(`↪ ${hello}`).waitFor();
    await member.getByText(/^Replying to /).waitFor({ state: 'detached' });

    await longPress(member, member.getByRole('button', { name: new RegExp(`^${hi}`) }), member.getByRole('button', { name: 'Delete', exact: true }));
    assert.equal(await member.getByRole('button', { name: 'Edit', exact: true }).count(), 1);
    await member.getByRole('button', { name: 'Delete', exact: true }).click();
    await member.getByRole('button', { name: new RegExp(`^${hi}`) }).waitFor({ state: 'detached' });
    await admin.getByRole('button', { name: new RegExp(`^${hi}`) }).waitFor({ state: 'detached', timeout: 5000 });
  });

  it('after a revoke the old code no longer joins: a second member is told so and keeps the code', async () => {
    await admin.getByRole('button', { name: 'Revoke' }).click();
    await admin.getByText("— (no invite yet, tap 'Generate link')").waitFor();
    const second = await newPage(browser);
    await signIn(second, PENDING);
    await openGroups(second);
    await second.getByPlaceholder('Enter invite code').fill(code);
    await second.getByRole('button', { name: 'Join Group' }).click();
    await alertDialog(second).getByText('Could not join group with that code').waitFor();
    await alertDialog(second).getByText('Error', { exact: true }).waitFor();
    await answerAlert(second, 'OK');
    assert.equal(await second.getByRole('button', { name: new RegExp(`^${name}`) }).count(), 0);
    assert.equal(await second.getByPlaceholder('Enter invite code').inputValue(), code);
    await second.close();
  });

  it('the member leaves and the group disappears from their list', async () => {
    await member.getByRole('button', { name: 'Exit group' }).click();
    await alertDialog(member).getByText('Are you sure you want to leave this group?').waitFor();
    await answerAlert(member, 'Exit');
    await member.getByText('Select a group to chat').waitFor();
    await member.getByRole('button', { name: new RegExp(`^${name}`) }).waitFor({ state: 'detached' });
  });

  it('dragging the handle resizes the groups pane within its limits', async () => {
    const handle = member.getByTestId('groups-pane-handle');
    const box = await handle.boundingBox();
    assert.ok(box);
    const viewport = member.viewportSize()!;
    await drag(member, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, viewport.width - 3);
    const wide = await handle.boundingBox();
    assert.ok(wide && wide.x <= viewport.width * 0.7 + 2 && wide.x >= viewport.width * 0.7 - 20, `handle at ${wide?.x}`);
    await drag(member, { x: wide.x + wide.width / 2, y: wide.y + wide.height / 2 }, 2);
    const narrow = await handle.boundingBox();
    assert.ok(narrow && narrow.x >= viewport.width * 0.2 - 2 && narrow.x <= viewport.width * 0.2 + 20, `handle at ${narrow?.x}`);
  });
});

/**
 * Waits until the bubble whose control's name starts with `prefix` lies wholly inside its thread's visible
 * area; with `atEnd`, also until the thread is scrolled to its very end.
 */
async function waitShown(page: Page, prefix: string, atEnd = false) {
  await page.waitForFunction(
    ([p, end]) => {
      const bubble = [...document.querySelectorAll('[role="button"]')].find((b) => b.getAttribute('aria-label')?.startsWith(p));
      let list = bubble?.parentElement ?? null;
      while (list && !/(auto|scroll)/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
      if (!bubble || !list) return false;
      const b = bubble.getBoundingClientRect();
      const l = list.getBoundingClientRect();
      const inside = b.top >= l.top - 1 && b.bottom <= l.bottom + 1;
      // A list drawn from its end is flipped, and its end is where its scroll starts.
      const flipped = /matrix\(1, 0, 0, -1/.test(getComputedStyle(list).transform);
      const atEndNow = flipped ? list.scrollTop <= 1 : list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      return inside && (!end || atEndNow);
    },
    [prefix, atEnd] as const,
  );
}

describe('group thread at phone width', () => {
  let browser: Browser;
  let page: Page;
  const stamp = Date.now() % 100000;
  const name = `Phone desk ${stamp}`;
  const target = `Entry plan ${stamp}`;
  const reply = `Following the plan ${stamp}`;

  before(async () => {
    const admin = await apiLogin(ADMIN);
    const member = await apiLogin(MEMBER);
    assert.equal((await apiCall('POST', '/api/groups', { token: admin, body: { name, description: '' } })).status, 201);
    const mine = (await apiCall('GET', '/api/groups', { token: admin })).body;
    const group = (Array.isArray(mine) ? mine : mine.myGroups).find((g: { name: string }) => g.name === name);
    const invite = await apiCall('POST', `/api/groups/${group.id}/revoke-link`, { token: admin, body: {} });
    assert.equal((await apiCall('POST', '/api/groups/join-by-link', { token: member, body: { inviteCode: invite.body.inviteCode } })).status, 200);
    const post = async (token: string, body: Record<string, unknown>) => {
      const r = await apiCall('POST', `/api/messages?scope=group&groupId=${group.id}`, { token, body });
      assert.equal(r.status, 201, JSON.stringify(r.body));
      return r.body as { id: number };
    };
    // The quoted message, far above the end; then messages of mixed heights; last a reply whose quote
    // makes it taller than the others.
    const quoted = await post(admin, { text: `${target}: buy the dip at 2350, stop under 2335, first target 2380` });
    for (let i = 0; i < 30; i++) await post(admin, { text: i % 3 ? `Level ${i}` : `Update ${i}: price is holding above the level, volume is thin, wait for the close` });
    await post(member, { text: reply, replyToMessageId: quoted.id, reply_to_message_id: quoted.id });

    browser = await launch();
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    page = await context.newPage();
    page.setDefaultTimeout(15000);
    await signIn(page, MEMBER);
    await openGroups(page);
  });
  after(() => browser.close());

  it('opens at its very end, though the newest bubble is taller with its quote', async () => {
    await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
    await page.getByRole('button', { name: new RegExp(`^${reply}`) }).waitFor();
    await waitShown(page, reply, true);
  });

  it('a tap on a quote brings the quoted message into view', async () => {
    await page.getByRole('button', { name: new RegExp(`^↪ ${target}`) }).click();
    await waitShown(page, target);
  });

  it('a long press on a bubble\'s sender line opens the message dialog', async () => {
    const dialog = page.getByRole('dialog', { name: 'Message' });
    await longPress(page, page.getByText(/(^|\s)You$/).last(), dialog);
    await dialog.getByRole('button', { name: 'Edit', exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('the scroll keys move the thread the way it is seen: Page Up toward older messages, End back to the newest', async () => {
    // The number of the oldest "Update n" or "Level n" bubble wholly on screen, when older than `was`.
    const olderShown = (was: number) => {
      const shown = [...document.querySelectorAll('[role="button"]')]
        .map((b) => ({ n: /^(?:Update|Level) (\d+)/.exec(b.getAttribute('aria-label') ?? '')?.[1], box: b.getBoundingClientRect() }))
        .filter((b) => b.n !== undefined && b.box.top >= 0 && b.box.bottom <= innerHeight)
        .map((b) => Number(b.n));
      const oldest = Math.min(...shown);
      return oldest < was ? oldest : false;
    };
    await page.getByRole('button', { name: new RegExp(`^${reply}`) }).focus();
    await page.keyboard.press('End');
    await waitShown(page, reply, true);
    const before = await page.evaluate(olderShown, Infinity);
    assert.ok(before !== false, 'a numbered bubble is on screen');
    await page.keyboard.press('PageUp');
    await page.waitForFunction(olderShown, before);
    await page.keyboard.press('End');
    await waitShown(page, reply, true);
  });

  it('at a desk Enter sends the message and keeps the focus in the composer', async () => {
    const input = page.getByPlaceholder('Message...');
    await input.fill(`Sent with Enter ${stamp}`);
    await input.press('Enter');
    await page.getByRole('button', { name: new RegExp(`^Sent with Enter ${stamp}`) }).waitFor();
    await page.waitForFunction(() => (document.querySelector('[placeholder="Message..."]') as HTMLInputElement | null)?.value === '');
    await waitShown(page, `Sent with Enter ${stamp}`, true);
    assert.equal(await input.evaluate((el) => el === document.activeElement), true);
  });
});
