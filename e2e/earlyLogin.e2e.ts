// The picture of the login form that the page shows before its JavaScript has run: nothing done on it
// can reach the app, it lays the form out where the app's form comes, and it gives way to that form.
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

const drawn = (page: Page, selector: string) => page.locator(`#login-shell ${selector}`);
const app = (page: Page, selector: string) => page.locator(`#root ${selector}`);

// The form's parts, found alike in the picture and in the app's form.
const PARTS = ['input[placeholder="Email"]', 'input[placeholder="Password"]', '[aria-label="Log in"]', '[aria-label="Forgot password?"]', '[aria-label="No account? Register"]'];

describe('the login form before the app runs', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(() => browser.close());

  it('takes no typing, click or Enter; the app’s form then starts empty and signs in once, with what is typed there', async () => {
    const page = await newPage(browser);
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/auth/login') && r.method() === 'POST') logins.push(r.postData() ?? '');
    });
    const release = await openHeld(page);
    await drawn(page, PARTS[0]).waitFor();
    assert.equal(await page.locator('#login-shell').getAttribute('aria-busy'), 'true');

    // What a visitor would do: click into each field and type, press Enter, click the button and a link.
    for (const [part, typed] of [[PARTS[0], 'early@example.com'], [PARTS[1], 'half-typed']]) {
      const box = (await drawn(page, part).boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.keyboard.type(typed);
      await page.keyboard.press('Enter');
    }
    for (const part of [PARTS[2], PARTS[3]]) {
      const box = (await drawn(page, part).boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    }
    assert.deepEqual(await drawn(page, 'input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)), ['', '']);
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'BODY');
    assert.equal(new URL(page.url()).pathname, '/');

    release();
    await app(page, PARTS[0]).waitFor();
    assert.equal(await page.locator('#login-shell').count(), 0);
    assert.equal(await app(page, PARTS[0]).inputValue(), '');
    assert.equal(await app(page, PARTS[1]).inputValue(), '');
    await app(page, PARTS[0]).fill(MEMBER.email);
    await app(page, PARTS[1]).fill(MEMBER.password);
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByRole('tab', { name: /Channel/ }).waitFor();
    assert.deepEqual(logins.map((body) => JSON.parse(body).password), [MEMBER.password]);
    await page.context().close();
  });

  it('lays every part out where the app’s form puts it', async () => {
    const page = await newPage(browser);
    const release = await openHeld(page);
    await drawn(page, PARTS[0]).waitFor();
    const boxes = async (at: typeof drawn) => Promise.all(PARTS.map(async (part) => JSON.stringify(await at(page, part).boundingBox())));
    const before = await boxes(drawn);
    release();
    await app(page, PARTS[0]).waitFor();
    assert.deepEqual(await boxes(app), before);
    await page.context().close();
  });

  // The app's form hands over to the navigator at the first link: the linked screen is a new entry of
  // the browser's history.
  for (const [link, path, heading] of [
    ['Forgot password?', '/ForgotPassword', 'Forgot Password'],
    ['No account? Register', '/Register', 'Create your account'],
  ]) {
    it(`Back after “${link}” returns to the login form with what was typed`, async () => {
      const page = await newPage(browser);
      await page.goto(ORIGIN);
      await app(page, PARTS[0]).fill('typed@example.com');
      await page.getByRole('link', { name: link }).click();
      await page.getByRole('heading', { name: heading }).waitFor();
      assert.equal(new URL(page.url()).pathname, path);
      await page.goBack();
      await page.getByText('Welcome back').waitFor();
      assert.equal(new URL(page.url()).pathname, '/Login');
      assert.equal(await page.getByPlaceholder('Email').filter({ visible: true }).inputValue(), 'typed@example.com');
      await page.context().close();
    });
  }

  it('is not shown for a saved session or at another address', async () => {
    for (const path of ['/', '/reset-password?email=a%40b.c&code=123456']) {
      const page = await newPage(browser);
      if (path === '/') {
        await page.context().addInitScript(() => window.localStorage.setItem('auth', '{"token":"T","user":{"id":1}}'));
      }
      const release = await openHeld(page, path);
      // The page decides in its head, before the picture is parsed.
      await page.locator('#login-shell').waitFor({ state: 'attached' });
      assert.equal(await page.locator('#login-shell').isVisible(), false, `drawn form shown at ${path}`);
      release();
      await page.context().close();
    }
  });
});
