import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { ADMIN, launch, MEMBER, signIn } from './browser';
import { openTab, tabTitles } from './tabs';

const WIDTH = 1280;
const COLUMN = 720;

/** Controls, headings and posts of the shown screen that stand outside the centred column. */
async function outsideColumn(page: Page): Promise<string[]> {
  const left = (WIDTH - COLUMN) / 2 - 1;
  const right = (WIDTH + COLUMN) / 2 + 1;
  const found = await page
    .locator('button, input, textarea, a, [role="button"], [role="heading"], [role="article"], [role="switch"]')
    .evaluateAll((els) =>
      els
        .filter((el) => !el.closest('[role="tablist"], [role="tab"], [aria-modal="true"]'))
        .map((el) => {
          const r = el.getBoundingClientRect();
          const name = el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.tagName;
          // Shown: what a person sees at the element's centre is the element (not another tab's
          // screen over it, not clipped away by a strip that scrolls sideways, not below the fold).
          const hit = r.width > 0 && r.height > 0 ? document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) : null;
          return { name: name.slice(0, 40), x: r.x, end: r.right, shown: !!hit && (hit === el || el.contains(hit)) };
        })
        .filter((b) => b.shown),
    );
  return found.filter((b) => b.x < left || b.end > right).map((b) => `${b.name} (${Math.round(b.x)}-${Math.round(b.end)})`);
}

describe('wide window', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(() => browser.close());

  // A conversation opened from each user's Chat tab: the member's chat with support (a pushed screen with
  // the stack's back button), the administrator's conversation with the demo member.
  const conversation: Record<'member' | 'administrator', (page: Page) => Promise<void>> = {
    member: async (page) => {
      await page.getByRole('button', { name: /Admin ✅/ }).click();
      await page.getByPlaceholder('Message...').waitFor();
    },
    administrator: async (page) => {
      await page.getByRole('button', { name: /^Demo Member/ }).first().click();
      await page.getByPlaceholder(/^(Message|Reply)/).first().waitFor();
    },
  };

  for (const [name, who] of [['member', MEMBER], ['administrator', ADMIN]] as const) {
    it(`every screen of the ${name} keeps a centred column of ${COLUMN} px at ${WIDTH} px`, async () => {
      const context = await browser.newContext({ viewport: { width: WIDTH, height: 800 } });
      const page = await context.newPage();
      page.setDefaultTimeout(15000);
      await signIn(page, who);
      const wide: string[] = [];
      for (const title of await tabTitles(page)) {
        await openTab(page, title);
        for (const what of await outsideColumn(page)) wide.push(`${title}: ${what}`);
      }
      await openTab(page, 'Chat');
      await conversation[name](page);
      for (const what of await outsideColumn(page)) wide.push(`conversation: ${what}`);
      await context.close();
      assert.deepEqual(wide, []);
    });
  }
});
