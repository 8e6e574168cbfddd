// The login form the page shows before its JavaScript has run: what a visitor does on it meanwhile is
// carried over to the app's own form, and it looks the same.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch, MEMBER, newPage, ORIGIN } from './browser';

/** Opens `path` with the app's script held back; resolves with the function that lets it load. */
async function openHeld(page: Page, path = '/'): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(ORIGIN + path, { waitUntil: 'commit' });
  return release;
}

const appForm = (page: Page) => page.locator('#root input[placeholder="Email"]');

describe('the login form before the app runs', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(() => browser.close());

  it('takes the texts and Enter typed before the app ran, and signs in with them once it runs', async () => {
    const page = await newPage(browser);
    const release = await openHeld(page);
    await page.getByPlaceholder('Email').fill(MEMBER.email);
    await page.getByPlaceholder('Password').fill(MEMBER.password);
    await page.getByPlaceholder('Password').press('Enter');
    await page.waitForTimeout(300);
    assert.equal(await page.getByRole('tab').count(), 0, 'nothing happens before the app runs');
    release();
    await page.getByRole('tab', { name: /Channel/ }).waitFor();
    assert.equal(await page.locator('#login-shell').count(), 0);
    await page.context().close();
  });

  it('keeps the focused field and its text, and opens a link pressed meanwhile', async () => {
    const page = await newPage(browser);
    const release = await openHeld(page);
    await page.getByPlaceholder('Email').fill('early@example.com');
    release();
    await appForm(page).waitFor();
    assert.equal(await appForm(page).inputValue(), 'early@example.com');
    assert.equal(await appForm(page).evaluate((el) => el === document.activeElement), true);
    await page.context().close();

    const second = await newPage(browser);
    const releaseSecond = await openHeld(second);
    await second.getByRole('link', { name: 'Forgot password?' }).click();
    releaseSecond();
    await second.waitForURL(/\/ForgotPassword$/);
    await second.getByRole('heading', { name: 'Forgot Password' }).waitFor();
    await second.context().close();
  });

  it('looks exactly like the app’s form that replaces it', async () => {
    const page = await newPage(browser);
    // The background picture comes later in both; without it the two frames compare exactly.
    await page.route(/\.png$/, (route) => route.abort());
    const release = await openHeld(page);
    await page.getByPlaceholder('Email').waitFor();
    const drawn = await page.screenshot();
    release();
    await appForm(page).waitFor();
    await page.locator('#login-shell').waitFor({ state: 'detached' });
    assert.ok(drawn.equals(await page.screenshot()), 'the drawn form and the app’s form differ');
    await page.context().close();
  });

  it('is not shown for a saved session or at another address', async () => {
    for (const path of ['/', '/reset-password?email=a%40b.c&code=123456']) {
      const page = await newPage(browser);
      if (path === '/') {
        await page.context().addInitScript(() => window.localStorage.setItem('auth', '{"token":"T","user":{"id":1}}'));
      }
      const release = await openHeld(page, path);
      await page.waitForTimeout(300);
      assert.equal(await page.getByPlaceholder('Email').isVisible(), false, `drawn form shown at ${path}`);
      release();
      await page.context().close();
    }
  });
});
