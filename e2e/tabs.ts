// The tabs of the signed-in user, and opening one until its screen has loaded.
import type { Page } from 'playwright-core';

/** What shows that a tab's screen has loaded; a tab not listed is ready once it is selected. */
const READY: Record<string, (page: Page) => Promise<unknown>> = {
  Channel: (p) => p.getByText('Quorvix Channel').waitFor(),
  'Brisko AI': (p) => p.getByText(/^Status: |Access Required/).first().waitFor(),
  Profile: (p) => p.getByTestId('profile-screen').getByText(/^(ADMIN|MEMBER)$/).waitFor(),
};

/** The titles of the tab bar, in order. */
export async function tabTitles(page: Page): Promise<string[]> {
  await page.getByRole('tab').first().waitFor();
  return (await page.getByRole('tab').allInnerTexts()).map((t) => t.replace(/[^\x20-\x7E]/g, ' ').replace(/\s+/g, ' ').trim());
}

/** Opens the tab with this title and waits for its screen. */
export async function openTab(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: title }).click();
  await page.getByRole('tab', { name: title, selected: true }).waitFor();
  await READY[title]?.(page);
}
