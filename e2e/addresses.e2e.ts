// Every signed-in screen has an address of its own: a reload there, or the address opened anew, shows
// the same screen.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { ADMIN, apiCall, apiLogin, launch, MEMBER, newPage, signIn } from './browser';
import { openTab } from './tabs';

/** Each tab of a user: its title, its address, and what shows its screen has loaded. */
type Tab = [title: string, path: string, ready: (page: Page) => Promise<unknown>];

const shown = (text: string | RegExp) => (page: Page) => page.getByText(text).first().waitFor();

const COMMON: Record<string, Tab> = {
  Channel: ['Channel', '/channel', shown('Quorvix Channel')],
  Groups: ['Groups', '/groups', shown('Your Groups')],
  'Brisko AI': ['Brisko AI', '/brisko-ai', shown(/^Status: |Access Required/)],
  Profile: ['Profile', '/profile', (p) => p.getByTestId('profile-screen').getByText(/^(ADMIN|MEMBER)$/).waitFor()],
};

const TABS: [string, { email: string; password: string }, Tab[]][] = [
  ['member', MEMBER, [COMMON.Channel, ['Chat', '/chat', shown('Tap to message support')], COMMON.Groups, COMMON['Brisko AI'], COMMON.Profile]],
  [
    'administrator',
    ADMIN,
    [COMMON.Channel, ['Chat', '/support', shown('Admin Inbox')], COMMON.Groups, COMMON['Brisko AI'], ['Admin', '/admin', shown('(Loaded: ')], COMMON.Profile],
  ],
];

const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

describe('addresses of the signed-in screens', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(() => browser.close());

  for (const [who, account, tabs] of TABS) {
    it(`a reload on each tab of the ${who} shows that tab again`, async () => {
      const page = await newPage(browser);
      await signIn(page, account);
      for (const [title, path, ready] of tabs) {
        await openTab(page, title);
        await ready(page);
        assert.equal(pathOf(page), path, `address of ${title}`);
        await page.reload();
        await page.getByRole('tab', { name: title, selected: true }).waitFor();
        await ready(page);
        assert.equal(pathOf(page), path, `address of ${title} after the reload`);
      }
      await page.context().close();
    });
  }

  it('a conversation has its peer’s id in its address and nothing else; a reload shows it, named from the profile', async () => {
    const page = await newPage(browser);
    await signIn(page, MEMBER);
    await openTab(page, 'Chat');
    await page.getByRole('button', { name: /Admin ✅/ }).click();
    await page.getByPlaceholder('Message...').waitFor();
    const path = pathOf(page);
    assert.match(path, /^\/chat\/\d+$/);
    const peerId = Number(path.split('/')[2]);

    await page.reload();
    await page.getByPlaceholder('Message...').waitFor();
    assert.equal(pathOf(page), path);
    const profile = (await apiCall('GET', `/users/${peerId}/public`, { token: await apiLogin(MEMBER) })).body;
    await page.getByRole('heading').getByText(profile.username || profile.fullName, { exact: true }).waitFor();
    assert.equal(await page.getByRole('tab', { name: /Chat/ }).getAttribute('aria-selected'), 'true');

    // The inbox is under it, as when the conversation was opened from there.
    await page.getByRole('link', { name: 'Chats, back' }).click();
    await page.getByText('Tap to message support').waitFor();
    assert.equal(pathOf(page), '/chat');
    await page.context().close();
  });
});
