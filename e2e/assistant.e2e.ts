import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { alertDialog, answerAlert, apiCall, apiLogin, launch, MEMBER, newPage, PENDING, signIn, untilBackend } from './browser';

// A key of the right form; it must never reach the stand-in's log.
const API_KEY = 'e2eKey.ZmFrZS1tZXRhYXBpLWtleQ-0123456789_abcdef';

async function openAssistant(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Brisko AI/ }).click();
}

/** Waits for the alert, checks its title and text, and presses OK. */
async function expectAlert(page: Page, title: string, text: string | RegExp): Promise<void> {
  const dialog = alertDialog(page);
  await dialog.waitFor();
  const shown = await dialog.innerText();
  assert.match(shown, new RegExp(title));
  if (typeof text === 'string') assert.ok(shown.includes(text), shown);
  else assert.match(shown, text);
  await answerAlert(page, 'OK');
  await dialog.waitFor({ state: 'detached' });
}

async function addSymbol(page: Page, symbol: string): Promise<void> {
  await page.getByLabel('Add symbol').fill(symbol);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
}

/** Waits until the add field is empty and has the focus again, ready for the next symbol. */
async function fieldReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const field = document.activeElement;
    return field instanceof HTMLInputElement && field.getAttribute('aria-label') === 'Add symbol' && field.value === '';
  });
}

describe('Brisko AI assistant', () => {
  let browser: Browser;
  const consoleLines: string[] = [];
  before(async () => {
    browser = await launch();
  });
  after(() => browser.close());

  it('the pending member sees "Brisko AI Access Required"', async () => {
    const page = await newPage(browser);
    await signIn(page, PENDING);
    await openAssistant(page);
    await page.getByText('Brisko AI Access Required').waitFor();
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await page.getByText('Brisko AI Access Required').waitFor();
    await page.context().close();
  });

  it('the member links an account, adds symbols within the limit, saves, runs the trader and loads the history', async () => {
    const page = await newPage(browser);
    page.on('console', (m) => consoleLines.push(m.text()));
    await signIn(page, MEMBER);
    await openAssistant(page);
    await page.getByText('Status: waiting_for_ai').waitFor();
    await page.getByText('Plan: free').waitFor();
    await page.getByText('MetaApi: Not connected').waitFor();

    // Starting before linking is refused by the backend.
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await expectAlert(page, 'Brisko', 'Link your MetaApi account first.');

    // Link the broker account.
    await page.getByRole('button', { name: 'MetaApi', exact: true }).click();
    await page.getByPlaceholder('MetaApi Account ID').fill('e2e-account-1');
    await page.getByPlaceholder('MetaApi API Key').fill(API_KEY);
    assert.equal(await page.getByPlaceholder('MetaApi API Key').getAttribute('type'), 'password');
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await expectAlert(page, 'MetaApi', 'Connected successfully! Your broker account is linked.');
    await page.getByText('MetaApi: Connected').waitFor();
    await page.getByText('Octa • e2e-account-1').waitFor();

    // The free plan allows three enabled symbols.
    await page.getByText('Symbols (enabled 0 / 3)').waitFor();
    // The field keeps the focus after "Add" and after Enter, so symbols can be typed in a row.
    await addSymbol(page, 'xauusdm');
    await fieldReady(page);
    for (const s of ['EURUSD', 'US30cash']) {
      await page.keyboard.type(s);
      await page.keyboard.press('Enter');
      await fieldReady(page);
    }
    await page.getByText('Symbols (enabled 3 / 3)').waitFor();
    await page.getByText('XAUUSDM', { exact: true }).waitFor();
    await addSymbol(page, 'GBPUSD');
    await expectAlert(page, 'Limit reached', 'Max enabled symbols is 3. Disable one first.');
    assert.equal(await page.getByLabel('Add symbol').inputValue(), 'GBPUSD');
    // Each row has one switch, named after its symbol.
    const us30 = page.getByRole('switch', { name: 'Enable US30cash' });
    await us30.click();
    await page.getByText('Symbols (enabled 2 / 3)').waitFor();
    await us30.click();
    await page.getByText('Symbols (enabled 3 / 3)').waitFor();

    await page.getByRole('button', { name: 'Save Symbols + Settings', exact: true }).click();
    await expectAlert(page, 'Saved', 'Z8P settings updated.');
    await page.getByText('Enabled 3 / 3', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await expectAlert(page, 'Brisko', 'Brisko AI started.');
    await page.getByRole('button', { name: 'Stop', exact: true }).waitFor();
    await page.getByText('Status: running').waitFor();

    // The engine ticks every second: once the stand-in holds positions, Refresh shows them.
    const token = await apiLogin(MEMBER);
    await untilBackend(async () => {
      const r = await apiCall('GET', '/api/sorlen/meta/positions', { token });
      return Array.isArray(r.body?.positions) && r.body.positions.length > 0;
    }, 'the engine opened positions');
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await page.getByText(/Open positions from MetaApi \(live\)\. Count: [1-9]\d*/).waitFor();
    await page.getByText(/^(XAUUSDM|EURUSD|US30cash) • (BUY|SELL)$/).first().waitFor();

    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    await expectAlert(page, 'Brisko', 'Brisko AI stopped.');
    await page.getByRole('button', { name: 'Start', exact: true }).waitFor();

    await page.getByRole('button', { name: 'History', exact: true }).click();
    await page.getByPlaceholder('Hours (e.g. 24)').fill('48');
    await page.getByRole('button', { name: 'Load', exact: true }).click();
    await page.getByText(/^Trades: \d+ • Wins: \d+ • Losses: \d+$/).waitFor();
    await page.getByText(/^Net Profit: [+-]?\d+\.\d\d$/).waitFor();

    await page.context().close();
  });

  it('keeps the buttons beside the text fields inside a narrow window', async () => {
    const context = await browser.newContext({ viewport: { width: 320, height: 700 } });
    const page = await context.newPage();
    page.setDefaultTimeout(15000);
    await signIn(page, MEMBER);
    await openAssistant(page);
    for (const section of ['History', 'MetaApi']) await page.getByRole('button', { name: section, exact: true }).click();
    await page.getByPlaceholder('MetaApi API Key').fill('typed');
    for (const name of ['Add', 'Load', 'Show API key', 'Clear API key']) {
      const button = page.getByRole('button', { name, exact: true });
      await button.scrollIntoViewIfNeeded();
      const box = (await button.boundingBox())!;
      assert.ok(box.x + box.width <= 320 - 12, `${name} ends at ${box.x + box.width}`);
    }
    await context.close();
  });

  it('never writes the API key to the stand-in log or the app console', () => {
    assert.ok(!consoleLines.join('\n').includes(API_KEY.slice(0, 16)), 'the API key is in the app console');
    const logFile = process.env.E2E_SERVER_LOG;
    assert.ok(logFile, 'E2E_SERVER_LOG is set');
    const log = fs.readFileSync(logFile, 'utf8');
    assert.ok(log.length > 0);
    assert.ok(!log.includes(API_KEY), 'the API key is in the server log');
    assert.ok(!log.includes(API_KEY.slice(0, 16)), 'part of the API key is in the server log');
  });
});
