import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { ADMIN, launch, longPress, newPage, signIn } from './browser';

function actionSheet(page: Page) {
  return page.getByRole('button', { name: 'Edit', exact: true });
}

/** Holds the mouse on the card as a person would, with no wait for anything before it, until the action sheet opens. */
async function holdOn(page: Page, card: Locator) {
  await longPress(page, card, actionSheet(page), { atOnce: true, at: (box) => ({ x: 20, y: box.height - 12 }) });
}

async function closeActionSheet(page: Page) {
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await actionSheet(page).waitFor({ state: 'detached' });
}

describe('post actions of the administrator', () => {
  let browser: Browser;
  let page: Page;
  before(async () => {
    browser = await launch();
    page = await newPage(browser);
    await signIn(page, ADMIN);
    await page.getByText('Quorvix Channel').waitFor();
  });
  after(() => browser.close());

  const welcome = () => page.getByRole('article', { name: /^Post: Welcome to Quorvix Signals!/ });

  const closings: [string, (p: Page) => Promise<void>][] = [
    [
      'the tools sheet',
      async (p) => {
        await p.getByRole('button', { name: 'Tools' }).click();
        await p.getByRole('button', { name: 'Close tools', exact: true }).click();
      },
    ],
    [
      'the action sheet itself',
      async (p) => {
        await holdOn(p, welcome());
        await p.getByRole('button', { name: 'Close', exact: true }).click();
      },
    ],
    [
      'the information panel',
      async (p) => {
        await p.getByRole('button', { name: 'Info', exact: true }).click();
        await p.getByRole('button', { name: 'Close info' }).click();
      },
    ],
  ];
  for (const [sheet, close] of closings) {
    it(`a long press right after ${sheet} closes opens the action sheet`, async () => {
      await close(page);
      await holdOn(page, welcome());
      await closeActionSheet(page);
    });
  }

  it('a long press opens the action sheet also when the page gets no CPU for a while right after the press goes down', async () => {
    // What a loaded machine does to the page: the press's timer runs late, after a release of fixed timing would have come.
    await page.evaluate(() =>
      window.addEventListener(
        'pointerdown',
        () =>
          setTimeout(() => {
            const end = performance.now() + 1000;
            while (performance.now() < end);
          }, 0),
        { capture: true, once: true },
      ),
    );
    await holdOn(page, welcome());
    await closeActionSheet(page);
  });

  it('the keyboard reaches the pin and the actions of a post, which no other control contains', async () => {
    const card = welcome();
    const actions = card.getByRole('button', { name: 'Post actions' });
    await actions.focus();
    await page.keyboard.press('Enter');
    await actionSheet(page).waitFor();
    await closeActionSheet(page);
    await card.getByRole('button', { name: 'Unpin post' }).focus();
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Unpin post');
    assert.equal(await page.locator('button button, [role="button"] button, button [role="button"]').count(), 0);
  });

  it('an unpinned post spends no line on the pin: its text starts at the top of the card', async () => {
    const card = page.getByRole('article', { name: /^Post: Good morning traders!/ });
    await card.scrollIntoViewIfNeeded();
    const cardBox = (await card.boundingBox())!;
    const textBox = (await card.getByText(/^Good morning traders!/).boundingBox())!;
    const pinBox = (await card.getByRole('button', { name: 'Pin post' }).boundingBox())!;
    assert.ok(textBox.y - cardBox.y < 20, `the text starts ${textBox.y - cardBox.y} px below the top of the card`);
    assert.ok(pinBox.y > textBox.y + textBox.height - 1, 'the pin stands below the text, on the time line');
  });
});
