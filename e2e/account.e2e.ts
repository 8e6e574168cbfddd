import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { alertDialog, answerAlert, apiCall, launch, newPage, ORIGIN, signIn } from './browser';

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

/** The stack keeps earlier screens in the page: the one element of these that is shown. */
function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

let counter = 0;
function freshEmail(tag: string): string {
  counter += 1;
  return `${tag}-${Date.now()}-${counter}@e2e.test`;
}

/** The latest code the development outbox holds for an address. */
async function outboxCode(email: string): Promise<string> {
  const res = await apiCall('GET', `/api/test/outbox?email=${encodeURIComponent(email)}`);
  assert.equal(res.status, 200);
  assert.ok(res.body.latest, `no code sent to ${email}`);
  return res.body.latest.code;
}

/** A new account through the backend; verified unless asked otherwise. */
async function freshAccount(tag: string, { verified = true } = {}) {
  const who = { email: freshEmail(tag), password: 'start-pass-1' };
  const reg = await apiCall('POST', '/api/auth/register', { body: { email: who.email, phone: '', password: who.password, country: '' } });
  assert.equal(reg.status, 201);
  if (verified) {
    const code = await outboxCode(who.email);
    assert.equal((await apiCall('POST', '/api/auth/register/verify-code', { body: { email: who.email, code } })).status, 200);
  }
  return who;
}

/** Waits for the alert with this title, checks its text, and presses a button. */
async function expectAlert(page: Page, title: string, text: string | RegExp, button = 'OK') {
  const dialog = alertDialog(page);
  await dialog.getByText(title, { exact: true }).first().waitFor();
  assert.match(await dialog.innerText(), typeof text === 'string' ? new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) : text);
  await answerAlert(page, button);
}

async function openProfile(page: Page) {
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.getByTestId('profile-screen').waitFor();
}

describe('account', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(() => browser.close());

  it('registers a new member, verifies the mailed code and lands on the Channel tab', async () => {
    const page = await newPage(browser);
    const email = freshEmail('register');
    await page.goto(ORIGIN);
    await page.getByRole('link', { name: 'No account? Register' }).click();
    await shown(page.getByPlaceholder('Email')).fill(email);
    await shown(page.getByPlaceholder('Phone')).fill('+27 82 555 0101');
    await page.getByRole('button', { name: 'Select country' }).click();
    await page.getByPlaceholder('Search country...').fill('South Af');
    await page.getByRole('button', { name: 'South Africa' }).click();
    await page.getByPlaceholder('Search country...').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Country: 🇿🇦 South Africa' }).waitFor();
    await shown(page.getByPlaceholder('Password')).fill('reg-pass-1');
    await page.getByRole('button', { name: 'Create account' }).click();
    await expectAlert(page, 'Check your email', 'We sent you a 6-digit verification code.');
    await page.getByText(email).waitFor();
    await page.getByPlaceholder('000000').fill(await outboxCode(email));
    await page.getByRole('button', { name: 'Verify', exact: true }).click();
    await page.getByRole('tab', { name: /Channel/ }).waitFor();
    await openProfile(page);
    await page.getByText(/South Africa.*📞 \+27 82 555 0101/).waitFor();
    await page.getByText('Email: Verified ✅').waitFor();
    await page.context().close();
  });

  it('shows the backend text when a registration is refused, and keeps what was typed', async () => {
    const page = await newPage(browser);
    await page.goto(ORIGIN);
    await page.getByRole('link', { name: 'No account? Register' }).click();
    await shown(page.getByPlaceholder('Email')).fill('short-pass@e2e.test');
    await shown(page.getByPlaceholder('Password')).fill('123');
    await page.getByRole('button', { name: 'Create account' }).click();
    await expectAlert(page, 'Registration failed', 'Password must be at least 6 characters');
    assert.equal(await shown(page.getByPlaceholder('Email')).inputValue(), 'short-pass@e2e.test');
    await page.context().close();
  });

  it('resets a forgotten password with the mailed code, then logs in with the new one', async () => {
    const who = await freshAccount('forgot');
    const page = await newPage(browser);
    await page.goto(ORIGIN);
    await page.getByRole('link', { name: 'Forgot password?' }).click();
    await shown(page.getByLabel('Email')).fill(`  ${who.email.toUpperCase()} `);
    await page.getByRole('button', { name: 'Send code' }).click();
    await expectAlert(page, 'Code sent', 'Check your email for the 6-digit reset code.');
    await page.getByLabel('Reset code').fill(await outboxCode(who.email));
    await page.getByLabel('New password', { exact: true }).fill('fresh-pass-2');
    await page.getByLabel('Confirm new password').fill('fresh-pass-2');
    await page.getByRole('button', { name: 'Reset password' }).click();
    await expectAlert(page, 'Success', 'Your password has been reset. Please log in.');
    await page.getByText('Welcome back').waitFor();
    await signIn(page, { email: who.email, password: 'fresh-pass-2' });
    await page.context().close();
  });

  // The one-button alert leads back to the login screen whether its button is pressed or Escape closes it.
  for (const answer of ['OK', 'Escape']) {
    it(`opens the reset link with e-mail and code filled; only the new password is typed (alert answered with ${answer})`, async () => {
      const who = await freshAccount('link');
      await apiCall('POST', '/api/auth/forgot-password/send-code', { body: { email: who.email } });
      const code = await outboxCode(who.email);
      const page = await newPage(browser);
      await page.goto(`${ORIGIN}/reset-password?email=${encodeURIComponent(who.email)}&code=${code}`);
      assert.equal(await shown(page.getByLabel('Email')).inputValue(), who.email);
      assert.equal(await page.getByLabel('Reset code').inputValue(), code);
      await page.getByLabel('New password').fill('linked-pass-3');
      await page.getByLabel('Confirm password').fill('linked-pass-3');
      await page.getByRole('button', { name: 'Reset Password' }).click();
      if (answer === 'OK') await expectAlert(page, 'Reset Password', 'Password updated. You can now log in.');
      else {
        await alertDialog(page).getByText('Password updated. You can now log in.').waitFor();
        await page.keyboard.press('Escape');
        await alertDialog(page).waitFor({ state: 'hidden' });
      }
      await page.getByText('Welcome back').waitFor();
      await signIn(page, { email: who.email, password: 'linked-pass-3' });
      await page.context().close();
    });
  }

  it('moves an unverified member to the gate on the profile load, and verifies there', async () => {
    const who = await freshAccount('gate', { verified: false });
    const page = await newPage(browser);
    await signIn(page, who);
    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.getByRole('button', { name: 'Send verification code' }).waitFor();
    await page.getByText('Email not verified').waitFor();
    await page.getByRole('button', { name: 'Send verification code' }).click();
    await expectAlert(page, 'Verification', 'Verification code sent to your email.');
    await page.getByPlaceholder('Enter email code').fill(await outboxCode(who.email));
    await page.getByRole('button', { name: 'Verify Email' }).click();
    await expectAlert(page, 'Verification', 'Verification successful.');
    await page.getByRole('tab', { name: /Channel/ }).waitFor();
    await page.context().close();
  });

  it('saves the profile, which a reload shows again', async () => {
    const who = await freshAccount('profile');
    const page = await newPage(browser);
    await signIn(page, who);
    await openProfile(page);
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.getByLabel('Full Name').fill('Thandi E2E');
    await page.getByLabel('Surname').fill('Mokoena');
    await page.getByRole('button', { name: 'Save profile' }).click();
    await expectAlert(page, 'Profile', 'Profile updated');
    assert.equal(await page.getByTestId('profile-name').innerText(), 'Thandi E2E');
    await page.reload();
    await openProfile(page);
    await page.getByTestId('profile-name').getByText('Thandi E2E').waitFor();
    await page.getByRole('button', { name: 'Edit profile' }).click();
    assert.equal(await page.getByLabel('Surname').inputValue(), 'Mokoena');
    await page.context().close();
  });

  it('uploads a profile picture from the file chooser and refuses a file that is not a picture', async () => {
    const who = await freshAccount('picture');
    const page = await newPage(browser);
    await signIn(page, who);
    await openProfile(page);

    const refused = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change profile picture' }).click();
    await (await refused).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('just some text, not a picture') });
    await expectAlert(page, 'Error', 'Could not upload profile image.');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change profile picture' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expectAlert(page, 'Success', 'Profile picture updated!');
    const img = page.getByTestId('profile-screen').locator('img[src*="/uploads/"]').first();
    await img.waitFor({ state: 'attached' });
    const src = await img.getAttribute('src');
    assert.equal((await fetch(src!)).status, 200);

    // Kept on the account: a reload shows the same picture.
    await page.reload();
    await openProfile(page);
    await page.getByTestId('profile-screen').locator(`img[src="${src}"]`).first().waitFor({ state: 'attached' });
    await page.context().close();
  });

  it('switches to the dark theme, which another tab shows at once', async () => {
    const who = await freshAccount('theme');
    const page = await newPage(browser);
    await signIn(page, who);
    const tabBarColour = () =>
      page.getByRole('tab', { name: /Channel/ }).evaluate((el) => {
        for (let n: HTMLElement | null = el as HTMLElement; n; n = n.parentElement) {
          const bg = getComputedStyle(n).backgroundColor;
          if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
        }
        return '';
      });
    await openProfile(page);
    await page.getByRole('button', { name: 'light', exact: true }).click();
    const light = await tabBarColour();
    await page.getByRole('button', { name: 'dark', exact: true }).click();
    await page.getByRole('tab', { name: /Channel/ }).click();
    const dark = await tabBarColour();
    assert.equal(light, 'rgb(255, 255, 255)');
    assert.equal(dark, 'rgb(13, 21, 34)');
    await page.context().close();
  });

  it('deletes the account after the confirmation, which then cannot log in', async () => {
    const who = await freshAccount('delete');
    const page = await newPage(browser);
    await signIn(page, who);
    await openProfile(page);
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await expectAlert(page, 'Delete Account', 'This cannot be undone', 'Cancel');
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await expectAlert(page, 'Delete Account', 'Are you sure?', 'Delete');
    await page.getByText('Welcome back').waitFor();
    await shown(page.getByPlaceholder('Email')).fill(who.email);
    await shown(page.getByPlaceholder('Password')).fill(who.password);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expectAlert(page, 'Login failed', 'Invalid email/phone or password');
    await page.context().close();
  });
});
