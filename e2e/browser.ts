// Shared pieces of the browser tests: Chromium, pages, sign-in and alerts.
import assert from 'node:assert/strict';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

export const ORIGIN = process.env.E2E_ORIGIN ?? 'http://127.0.0.1:4000';
export const API = `${ORIGIN}/quorvix-api`;

export const ADMIN = { email: process.env.QUORVIX_ADMIN_EMAIL!, password: process.env.QUORVIX_ADMIN_PASSWORD! };
export const MEMBER = { email: process.env.QUORVIX_MEMBER_EMAIL!, password: process.env.QUORVIX_MEMBER_PASSWORD! };
export const PENDING = { email: process.env.QUORVIX_PENDING_EMAIL!, password: process.env.QUORVIX_PENDING_PASSWORD! };

export async function launch(): Promise<Browser> {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH, headless: true, args });
}

export async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  page.setDefaultTimeout(15000);
  return page;
}

/** Opens the app (served at `origin`) and signs in through the login screen. */
export async function signIn(page: Page, who: { email: string; password: string }, origin = ORIGIN): Promise<void> {
  await page.goto(origin);
  await page.getByPlaceholder('Email').fill(who.email);
  await page.getByPlaceholder('Password').fill(who.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('tab', { name: /Channel/ }).waitFor();
}

export interface LongPressOptions {
  /** The point of the target's box to press (default: its centre). */
  at?: (size: { width: number; height: number }) => { x: number; y: number };
  /**
   * Press where the target stands now, without first waiting for it to stand still and be the element
   * under the point: for a test of what a press right after something else (a dialog closing) meets.
   */
  atOnce?: boolean;
}

/**
 * A long press as a person makes it: the mouse goes down on the target and stays down until what the
 * press opens (`opens`) is shown, then comes up. No hold of a fixed length: on a loaded machine the
 * app's long-press timer can fire late, and a release before it is a tap.
 */
export async function longPress(page: Page, target: Locator, opens: Locator, options: LongPressOptions = {}): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  if (!options.atOnce) {
    // The size that places the point is read once the target has stopped moving or growing.
    const handle = await target.elementHandle();
    await handle.waitForElementState('stable');
    await handle.dispose();
  }
  const box = await target.boundingBox();
  assert.ok(box, 'the target of the long press has no box');
  const at = options.at?.(box) ?? { x: box.width / 2, y: box.height / 2 };
  // Hovering waits until the point reaches the target (no dialog or moved element over it).
  if (options.atOnce) await page.mouse.move(box.x + at.x, box.y + at.y);
  else await target.hover({ position: at });
  await page.mouse.down();
  try {
    await opens.waitFor();
  } finally {
    await page.mouse.up();
  }
}

/** The open in-page alert. */
export function alertDialog(page: Page) {
  return page.getByRole('alertdialog');
}

/** Presses a button of the open alert. */
export async function answerAlert(page: Page, button: string): Promise<void> {
  await alertDialog(page).getByRole('button', { name: button }).click();
}

/** Calls the stand-in directly (for setting up data). */
export async function apiCall(method: string, path: string, opts: { token?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = {};
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(API + path, { method, headers, body: opts.body === undefined ? undefined : JSON.stringify(opts.body) });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

export async function apiLogin(who: { email: string; password: string }): Promise<string> {
  const r = await apiCall('POST', '/api/auth/login', { body: { emailOrPhone: who.email, password: who.password } });
  return r.body.token;
}

/**
 * Asks the stand-in until `ready` holds: for a state that the backend reaches on its own
 * (a trader's tick, a record written by another client). Gives up only at the deadline.
 */
export async function untilBackend(ready: () => Promise<boolean>, what: string, deadlineMs = 60_000): Promise<void> {
  const end = Date.now() + deadlineMs;
  while (!(await ready())) {
    if (Date.now() > end) assert.fail(`the stand-in never reached: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Resolves once the page has drawn a frame, so every event sent before it has been handled. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}
