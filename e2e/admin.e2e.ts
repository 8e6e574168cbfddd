import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { ADMIN, alertDialog, answerAlert, apiCall, apiLogin, launch, newPage, PENDING, signIn } from './browser';

/** Waits for the alert, checks its title and text, and presses OK. */
async function expectAlert(page: Page, title: string, text: string): Promise<void> {
  const dialog = alertDialog(page);
  await dialog.waitFor();
  const shown = await dialog.innerText();
  assert.match(shown, new RegExp(title));
  assert.ok(shown.includes(text), shown);
  await answerAlert(page, 'OK');
  await dialog.waitFor({ state: 'detached' });
}

/** Serious and critical accessibility findings of the admin screen as it stands (the tab bar is the shell's). */
async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include('[data-testid="admin-screen"]').analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const section = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} [▲▼]`) });

describe('administration of the assistant', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
    // The other browser tests expect the seeded state: the pending member waiting, the seeded limits.
    const admin = await apiLogin(ADMIN);
    const users = (await apiCall('GET', `/admin/sorlen/users?search=${encodeURIComponent(PENDING.email)}`, { token: admin })).body.users;
    for (const u of users) {
      await apiCall('POST', `/admin/sorlen/users/${u.id}/revoke`, { token: admin, body: {} });
      await apiCall('POST', `/admin/sorlen/users/${u.id}/plan`, { token: admin, body: { plan: 'free' } });
    }
    await apiCall('POST', '/admin/sorlen/plans/2', { token: admin, body: { features: { maxSymbols: 10 } } });
    await apiCall('POST', '/sorlen/admin/config', { token: admin, body: { paidMaxTradesPerSymbolCap: 50 } });
  });

  it('approves the pending member on a paid plan, lowers its limit, adds a broker and sets the paid ceiling; the member sees them', async () => {
    const page = await newPage(browser);
    await signIn(page, ADMIN);
    await page.getByRole('tab', { name: 'Admin' }).click();
    await page.getByRole('tab', { name: 'Brisko', exact: true }).waitFor();
    await page.getByText('(Loaded: ', { exact: false }).waitFor();

    // Users: find the pending member by part of the e-mail in capitals, put them on a paid plan and approve.
    await section(page, 'Users').click();
    await page.getByLabel('Search users...').fill(PENDING.email.split('@')[0].toUpperCase());
    const card = page.getByTestId(/^user-card-/);
    await assert.doesNotReject(card.first().waitFor());
    assert.equal(await card.count(), 1);
    await card.getByText('Approved: No').waitFor();
    await card.getByRole('button', { name: 'PAID (Restricted Brokers)' }).click();
    await card.getByText('Plan: paid_restricted').waitFor();
    await card.getByRole('button', { name: `Approve ${PENDING.email}` }).click();
    await card.getByText('Approved: Yes • Enabled: No').waitFor();

    // The member had chosen 3 trades per symbol (the plan's limit).
    const member = await apiLogin(PENDING);
    assert.equal((await apiCall('POST', '/sorlen/max-trades', { token: member, body: { maxTradesPerSymbol: 3 } })).body.effectiveMaxTradesPerSymbol, 3);

    // Plans: lower the paid plan's symbol limit.
    await section(page, 'Brisko Plans & Features').click();
    await page.getByRole('button', { name: 'Paid (Restricted Brokers)', exact: true }).click();
    const maxSymbols = page.getByLabel('Max Instruments (maxSymbols)');
    await maxSymbols.fill('2');
    await page.getByRole('button', { name: 'Save Plan Settings' }).click();
    await expectAlert(page, 'Saved', 'Plan updated.');
    assert.equal(await maxSymbols.inputValue(), '2');

    // Brokers: add one, typed in capitals with spaces; it is listed first under its lower-case key.
    await section(page, 'Allowed Brokers').click();
    await page.getByPlaceholder('broker_key (e.g. icmarkets)').fill('  ICMarkets ');
    await page.getByPlaceholder('Display name').fill('IC Markets');
    await page.getByRole('button', { name: 'Add / Enable Broker' }).click();
    await expectAlert(page, 'Saved', 'Broker added/enabled.');
    await page.getByText('(icmarkets)').waitFor();

    // Assistant-wide: the paid ceiling goes down to 2; a min above max is sent, and the backend refuses it.
    await section(page, 'Brisko Max Trades Config').click();
    await page.getByLabel('Paid Max Trades Cap').fill('2');
    await page.getByRole('button', { name: 'Save Max-Trades Config' }).click();
    await expectAlert(page, 'Saved', 'Admin max-trades config updated.');
    await section(page, 'Brisko Confidence Settings').click();
    await page.getByLabel('Min Threshold').fill('0.9');
    await page.getByLabel('Max Threshold').fill('0.5');
    await page.getByRole('button', { name: 'Save Confidence' }).click();
    await expectAlert(page, 'Save failed', 'clamps.minThreshold must not be above clamps.maxThreshold');
    assert.equal(await page.getByLabel('Min Threshold').inputValue(), '0.9');

    assert.deepEqual(await axeFindings(page), []);
    await page.emulateMedia({ colorScheme: 'dark' });
    assert.deepEqual(await axeFindings(page), [], 'dark theme');
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/admin-dark.png` });
    await page.emulateMedia({ colorScheme: 'light' });
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/admin.png`, fullPage: true });

    // The broker tab shows the broker page in a frame and starts no loads; back again, everything reloads.
    await page.getByRole('tab', { name: 'Octa', exact: true }).click();
    await page.locator('iframe[title="Octa broker page"]').waitFor();
    await page.getByRole('tab', { name: 'Brisko', exact: true }).click();
    await page.getByLabel('Paid Max Trades Cap').waitFor();
    assert.equal(await page.getByLabel('Paid Max Trades Cap').inputValue(), '2');
    await page.context().close();

    // The member's assistant applies the new limits.
    const memberPage = await newPage(browser);
    await signIn(memberPage, PENDING);
    await memberPage.getByRole('tab', { name: /Brisko AI/ }).click();
    await memberPage.getByText('Symbols (enabled 0 / 2)').waitFor();
    await memberPage.getByText('Plan limit: 3').waitFor();
    assert.equal(await memberPage.getByLabel('Your Max Trades Per Symbol').inputValue(), '2');
    await memberPage.context().close();
  });
});
