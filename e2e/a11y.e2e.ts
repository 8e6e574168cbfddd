import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { expectNoSeriousA11yViolations } from './axe';
import { ADMIN, launch, MEMBER, newPage, ORIGIN, signIn } from './browser';
import { openTab, tabTitles } from './tabs';

/** Checks every tab of the signed-in user, then the channel's dialogs. */
async function auditEveryScreen(page: Page, who: string) {
  for (const title of await tabTitles(page)) {
    await openTab(page, title);
    await expectNoSeriousA11yViolations(page, `${who}, ${title} tab`);
  }
  await page.getByRole('tab', { name: 'Channel' }).click();
  await page.getByRole('button', { name: 'Tools' }).click();
  await page.getByPlaceholder('Search in channel...').waitFor();
  await expectNoSeriousA11yViolations(page, `${who}, tools sheet`);
  await page.getByRole('button', { name: 'Close tools', exact: true }).click();
  await page.getByRole('button', { name: 'Info', exact: true }).click();
  await page.getByRole('heading', { name: 'Info • FAQ' }).waitFor();
  await expectNoSeriousA11yViolations(page, `${who}, information panel`);
  await page.getByRole('button', { name: 'Close info' }).click();
  await page.getByRole('button', { name: 'Gallery', exact: true }).click();
  await page.getByRole('button', { name: 'Close gallery' }).waitFor();
  await expectNoSeriousA11yViolations(page, `${who}, gallery`);
  await page.getByRole('button', { name: 'Close gallery' }).click();
}

describe('accessibility (axe: no serious or critical violation)', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(() => browser.close());

  it('the login screen and a refused login', async () => {
    const page = await newPage(browser);
    await page.goto(ORIGIN);
    await page.getByPlaceholder('Email').waitFor();
    await expectNoSeriousA11yViolations(page, 'login');
    await page.getByPlaceholder('Email').fill(MEMBER.email);
    await page.getByPlaceholder('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByRole('alertdialog').waitFor();
    await expectNoSeriousA11yViolations(page, 'login with its error alert');
    await page.context().close();
  });

  it('every screen of a member', async () => {
    const page = await newPage(browser);
    await signIn(page, MEMBER);
    await auditEveryScreen(page, 'member');
    await page.context().close();
  });

  it('every screen of the administrator, and the action sheet of a post', async () => {
    const page = await newPage(browser);
    await signIn(page, ADMIN);
    await auditEveryScreen(page, 'administrator');
    await page.getByRole('button', { name: 'Post actions' }).first().click();
    await page.getByRole('button', { name: 'Edit', exact: true }).waitFor();
    await expectNoSeriousA11yViolations(page, 'administrator, action sheet');
    await page.context().close();
  });

  it('the profile and the channel in the dark theme', async () => {
    const page = await newPage(browser);
    await signIn(page, MEMBER);
    await openTab(page, 'Profile');
    await page.getByRole('button', { name: 'dark', exact: true }).click();
    await expectNoSeriousA11yViolations(page, 'member, Profile tab, dark');
    await page.getByRole('tab', { name: /Channel/ }).click();
    await expectNoSeriousA11yViolations(page, 'member, Channel tab, dark');
    await page.context().close();
  });
});
