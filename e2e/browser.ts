// Shared pieces of the browser tests: Chromium, pages, sign-in and alerts.
import { chromium, type Browser, type Page } from 'playwright-core';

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
