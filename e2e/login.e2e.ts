import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { ADMIN, alertDialog, answerAlert, launch, MEMBER, newPage, ORIGIN, signIn } from './browser';

async function tabNames(page: import('playwright-core').Page): Promise<string[]> {
  const tabs = page.getByRole('tab');
  await tabs.first().waitFor();
  return (await tabs.allInnerTexts()).map((t) => t.replace(/[^\x20-\x7E]/g, ' ').replace(/\s+/g, ' ').trim());
}

describe('login and tabs', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(() => browser.close());

  it('a member sees Channel, Chat, Groups, Brisko AI, Profile, and a reload keeps the session', async () => {
    const page = await newPage(browser);
    await signIn(page, MEMBER);
    assert.deepEqual(await tabNames(page), ['Channel', 'Chat', 'Groups', 'Brisko AI', 'Profile']);
    await page.reload();
    assert.deepEqual(await tabNames(page), ['Channel', 'Chat', 'Groups', 'Brisko AI', 'Profile']);
    await page.context().close();
  });

  it('the administrator sees Channel, Chat, Groups, Brisko AI, Admin, Profile', async () => {
    const page = await newPage(browser);
    await signIn(page, ADMIN);
    assert.deepEqual(await tabNames(page), ['Channel', 'Chat', 'Groups', 'Brisko AI', 'Admin', 'Profile']);
    await page.context().close();
  });

  it('a wrong password shows the backend text in the error box and the "Login failed" alert', async () => {
    const page = await newPage(browser);
    await page.goto(ORIGIN);
    await page.getByPlaceholder('Email').fill(MEMBER.email);
    await page.getByPlaceholder('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Log in' }).click();
    const dialog = alertDialog(page);
    await dialog.waitFor();
    const text = await dialog.innerText();
    assert.match(text, /Login failed/);
    assert.match(text, /Invalid email\/phone or password/);
    assert.match(text, /API: http:\/\/127\.0\.0\.1:\d+\/quorvix-api/);
    await answerAlert(page, 'OK');
    assert.equal(await page.getByText('Invalid email/phone or password').count(), 1);
    assert.equal(await page.getByPlaceholder('Email').inputValue(), MEMBER.email);
    await page.context().close();
  });

  // The e-mail reaches the backend as typed: no spaces dropped, no domain rewritten.
  for (const typed of ['  Member@Example.com ', 'käufer@bücher.example']) {
    it(`sends ${JSON.stringify(typed)} unchanged from the login and the registration screen`, async () => {
      const page = await newPage(browser);
      await page.goto(ORIGIN);
      const shown = (placeholder: string) => page.getByPlaceholder(placeholder).filter({ visible: true });

      await shown('Email').fill(typed);
      await shown('Password').fill('some-pass-1');
      const login = page.waitForRequest((r) => r.url().endsWith('/api/auth/login') && r.method() === 'POST');
      await page.getByRole('button', { name: 'Log in' }).click();
      assert.equal((await login).postDataJSON().emailOrPhone, typed);
      assert.equal(await shown('Email').inputValue(), typed);
      await answerAlert(page, 'OK');

      await page.getByRole('link', { name: 'No account? Register' }).click();
      await shown('Email').fill(typed);
      await shown('Phone').fill('+27 82 555 0199');
      await shown('Password').fill('reg-pass-1');
      const register = page.waitForRequest((r) => r.url().endsWith('/api/auth/register') && r.method() === 'POST');
      await page.getByRole('button', { name: 'Create account' }).click();
      assert.equal((await register).postDataJSON().email, typed);
      await page.context().close();
    });
  }
});
