// The app's web build served from one origin and calling the stand-in on another, as under `npm start`
// (the dev server on port 8081, the backend on its own port): writes other than POST need the backend's
// permission for the method and the headers the app sends.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { ADMIN, alertDialog, answerAlert, API, apiCall, apiLogin, launch, newPage, signIn } from './browser';

/** Where the runner serves the build made for the stand-in's address (another port, another host name). */
const PAGE_ORIGIN = process.env.E2E_CROSS_ORIGIN ?? '';

async function freshMember() {
  const who = { email: `cross-${Date.now()}@e2e.test`, password: 'cross-pass-1' };
  assert.equal((await apiCall('POST', '/api/auth/register', { body: { email: who.email, phone: '', password: who.password, country: '' } })).status, 201);
  const outbox = await apiCall('GET', `/api/test/outbox?email=${encodeURIComponent(who.email)}`);
  const verified = await apiCall('POST', '/api/auth/register/verify-code', { body: { email: who.email, code: outbox.body.latest.code } });
  assert.equal(verified.status, 200);
  return { ...who, token: verified.body.token as string };
}

/** The answer of the next call of this method to the stand-in whose path starts with `path`. */
function apiAnswer(page: Page, method: string, path: string) {
  return page.waitForResponse((r) => r.request().method() === method && r.url().startsWith(API + path));
}

describe('the web app on another origin than the backend', { skip: !PAGE_ORIGIN && 'served only by the browser test runner' }, () => {
  let browser: Browser;
  let page: Page;
  let who: Awaited<ReturnType<typeof freshMember>>;

  before(async () => {
    assert.notEqual(new URL(PAGE_ORIGIN).origin, new URL(API).origin);
    who = await freshMember();
    browser = await launch();
    page = await newPage(browser);
    await signIn(page, who, PAGE_ORIGIN);
  });
  after(() => browser?.close());

  it('saves the profile', async () => {
    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.getByTestId('profile-screen').waitFor();
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.getByLabel('Full Name').fill('Cross Origin');
    const saved = apiAnswer(page, 'PATCH', '/api/users/me');
    await page.getByRole('button', { name: 'Save profile' }).click();
    assert.equal((await saved).status(), 200);
    await alertDialog(page).getByText('Profile updated').waitFor();
    await answerAlert(page, 'OK');
    const me = await apiCall('GET', '/api/users/me', { token: who.token });
    assert.equal(me.body.fullName, 'Cross Origin');
  });

  it('deletes a comment', async () => {
    const text = `Cross-origin post ${Date.now()}`;
    const post = (await apiCall('POST', '/api/messages', { token: await apiLogin(ADMIN), body: { text } })).body;
    const comment = (await apiCall('POST', `/api/messages/${post.id}/comments`, { token: who.token, body: { text: 'Remove me' } })).body;
    await page.getByRole('tab', { name: /Channel/ }).click();
    const card = page.locator(`[aria-label="Post: ${text}"]`);
    await card.getByRole('button', { name: /^Comments:/ }).click();
    const sheet = page.getByLabel('Comments', { exact: true });
    const row = sheet.locator('[data-testid^="c-"]', { hasText: 'Remove me' });
    await row.getByRole('button', { name: 'Delete comment' }).click();
    await alertDialog(page).getByText('Are you sure?').waitFor();
    const deleted = apiAnswer(page, 'DELETE', `/api/messages/${post.id}/comments/${comment.id}`);
    await answerAlert(page, 'Delete');
    assert.equal((await deleted).status(), 200);
    await row.waitFor({ state: 'detached' });
    const left = await apiCall('GET', `/api/messages/${post.id}/comments`, { token: who.token });
    assert.deepEqual(left.body, []);
  });
});
