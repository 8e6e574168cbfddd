import { AxeBuilder } from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { ADMIN, alertDialog, answerAlert, apiCall, apiLogin, launch, longPress, newPage, signIn, untilBackend } from './browser';
import { solidPng } from './images';

/** No serious or critical accessibility violation on what is shown (the tab bar is the app shell's). */
async function expectAccessible(page: Page, where: string) {
  const result = await new AxeBuilder({ page }).exclude('[role="tablist"]').exclude('a[href$="SupportInbox"]').analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  assert.deepEqual(
    bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`),
    [],
    `${where} has serious accessibility violations`,
  );
}

/** A new, verified member who has written to support. */
async function memberWithQuestion() {
  const email = `support-e2e-${Date.now()}@example.test`;
  const password = 'support-e2e-pass';
  const reg = await apiCall('POST', '/api/auth/register', { body: { email, phone: `+27 71 ${Date.now() % 1000000}`, password, country: '🇿🇦 South Africa' } });
  assert.equal(reg.status, 201, JSON.stringify(reg.body));
  const outbox = await apiCall('GET', `/api/test/outbox?email=${encodeURIComponent(email)}`);
  const verified = await apiCall('POST', '/api/auth/register/verify-code', { body: { email, code: outbox.body.latest.code } });
  assert.equal(verified.status, 200, JSON.stringify(verified.body));
  const admin = await apiCall('POST', '/api/auth/login', { body: { emailOrPhone: ADMIN.email, password: ADMIN.password } });
  const sent = await apiCall('POST', '/api/messages', { token: verified.body.token, body: { text: 'Please approve me for Brisko AI', targetUserId: admin.body.user.id } });
  assert.equal(sent.status, 201, JSON.stringify(sent.body));
  return { email, password, id: verified.body.user.id as number };
}

/** Waits until the stand-in's inbox record of the member satisfies `ok`. */
async function waitForRecord(userId: number, ok: (c: Record<string, unknown>) => boolean) {
  const token = await apiLogin(ADMIN);
  await untilBackend(async () => {
    const list = (await apiCall('GET', '/api/admin/conversations', { token })).body as Record<string, unknown>[];
    const c = list.find((x) => x.userId === userId);
    return Boolean(c && ok(c));
  }, 'the conversation record changed');
}

describe('support desk', () => {
  let browser: Browser;
  let member: { email: string; password: string; id: number };
  before(async () => {
    browser = await launch();
    member = await memberWithQuestion();
  });
  after(() => browser.close());

  it('an administrator answers, edits and deletes, labels, pins and approves the member, whose assistant then shows approved', async () => {
    const page = await newPage(browser);
    await signIn(page, ADMIN);
    await page.getByRole('tab', { name: /Chat/ }).click();
    await page.getByText('Admin Inbox').waitFor();
    const row = page.getByRole('button', { name: new RegExp(`^${member.email.replace(/[.]/g, '\\.')}`) });
    await row.waitFor();
    await expectAccessible(page, 'the inbox');

    // Filter: the new member is under "New" and under "Unread", not under "Follow Up".
    await page.getByRole('button', { name: /^Follow Up \d+$/ }).click();
    await row.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^Unread \d+$/ }).click();
    await row.waitFor();
    await page.getByRole('button', { name: /^All \d+$/ }).click();
    await page.getByLabel('Search conversations').fill(member.email.slice(0, 18));
    await row.waitFor();

    // The thread: answer with text, then a picture.
    await row.click();
    await page.getByText('Please approve me for Brisko AI').waitFor();
    await page.getByPlaceholder('Reply to user...').fill('Hi! Looking into it now.');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByText('Hi! Looking into it now.').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Attach picture or video' }).click();
    await (await chooser).setFiles({ name: 'chart.png', mimeType: 'image/png', buffer: solidPng(20, 160, 90) });
    await page.getByText('Media attached').waitFor();
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByText('Media attached').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Open picture' }).last().waitFor();
    // At a desk Shift+Enter breaks the line and Enter sends.
    const composer = page.getByPlaceholder('Reply to user...');
    await composer.fill('Checking your account');
    await composer.press('Shift+Enter');
    await composer.pressSequentially('one moment');
    await composer.press('Enter');
    const twoLines = page.getByText('Checking your account one moment', { exact: true });
    await twoLines.waitFor();
    assert.equal(await twoLines.textContent(), 'Checking your account\none moment');
    await page.waitForFunction(() => (document.querySelector('[placeholder="Reply to user..."]') as HTMLTextAreaElement | null)?.value === '');
    await expectAccessible(page, 'the thread');

    // Edit, then delete, the text reply.
    await longPress(page, page.getByRole('button', { name: /^Hi! Looking into it now\./ }), page.getByRole('button', { name: 'Edit', exact: true }));
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByLabel('Message text').fill('Approved shortly.');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Approved shortly.').waitFor();
    await page.getByLabel('Message text').waitFor({ state: 'detached' });
    await longPress(page, page.getByRole('button', { name: /^Approved shortly\./ }), page.getByRole('button', { name: 'Delete', exact: true }));
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Approved shortly.').waitFor({ state: 'detached' });

    // Label "Follow Up" from User Controls; back in the inbox it moves filter.
    await page.getByRole('button', { name: /Tap here for user controls/ }).click();
    await page.getByRole('heading', { name: 'User Controls' }).waitFor();
    await page.getByRole('button', { name: 'Follow Up', exact: true }).click();
    await waitForRecord(member.id, (c) => c.adminLabel === 'follow_up');
    await page.getByRole('button', { name: 'Close user controls' }).click();
    await page.getByRole('button', { name: 'Back to inbox' }).click();
    await page.getByLabel('Search conversations').fill('');
    await page.getByRole('button', { name: /^New \d+$/ }).click();
    await row.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^Follow Up \d+$/ }).click();
    await row.waitFor();

    // Pin: it moves first in "All".
    await page.getByRole('button', { name: /^All \d+$/ }).click();
    const firstRowName = async () => (await page.getByRole('button', { name: /Hold for controls|@|User #/ }).first().getAttribute('aria-label')) ?? '';
    await page.getByRole('button', { name: `Pin ${member.email}` }).click();
    await page.getByRole('button', { name: `Unpin ${member.email}` }).waitFor();
    assert.match(await firstRowName(), new RegExp(`^${member.email.replace(/[.]/g, '\\.')}`));

    // User Controls from a long press: an expiry a month ahead, then the approval.
    await longPress(page, row, page.getByRole('heading', { name: 'User Controls' }));
    await page.getByText('Approved: No').waitFor();
    await expectAccessible(page, 'User Controls');
    const ahead = new Date();
    ahead.setMonth(ahead.getMonth() + 1);
    const ymd = `${ahead.getFullYear()}-${String(ahead.getMonth() + 1).padStart(2, '0')}-${String(ahead.getDate()).padStart(2, '0')}`;
    await page.getByLabel('Expiry date').fill(ymd);
    await page.getByRole('button', { name: 'Save Expiry' }).click();
    await alertDialog(page).getByText('Expiry updated.').waitFor();
    await answerAlert(page, 'OK');
    await page.getByText(/Current: (?!None)/).waitFor();
    await page.getByRole('button', { name: 'Approve', exact: true }).click();
    await page.getByText(/^Approved: Yes/).waitFor();
    await page.context().close();

    const token = await apiLogin({ email: member.email, password: member.password });
    const stored = await apiCall('GET', `/admin/sorlen/users?page=1&limit=1&search=${member.id}`, { token: await apiLogin(ADMIN) });
    assert.ok(stored.body.users[0].plan_expires_at, 'the expiry is stored');
    assert.ok(token);

    const memberPage = await newPage(browser);
    await signIn(memberPage, member);
    await memberPage.getByRole('tab', { name: /Brisko AI/ }).click();
    await memberPage.getByText(/Plan: /).waitFor();
    assert.equal(await memberPage.getByText('Brisko AI Access Required').count(), 0);
    await memberPage.context().close();
  });
});
