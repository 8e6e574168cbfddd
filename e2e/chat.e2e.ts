import { AxeBuilder } from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { chartPicture } from '../server/seed-media/png';
import { ADMIN, apiCall, apiLogin, launch, MEMBER, newPage, PENDING, signIn } from './browser';

// The bottom tabs belong to the app shell and are checked with it; these checks cover the chat screens.
async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page } as never).exclude('[role="tab"]').analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function tapNotification(page: Page, data: unknown): Promise<void> {
  await page.evaluate((d) => {
    (globalThis as unknown as { __quorvixNotificationTap: (x: unknown) => void }).__quorvixNotificationTap(d);
  }, data);
}

describe('member chat and push', () => {
  let browser: Browser;
  let member: Page;
  let admin: Page;
  let adminToken: string;
  let adminId: number;
  let memberId: number;
  const question = `Is my broker linked? ${Date.now()}`;
  const answer = `Yes, all set ${Date.now()}`;

  before(async () => {
    browser = await launch();
    member = await newPage(browser);
    await signIn(member, MEMBER);
    adminToken = await apiLogin(ADMIN);
    adminId = (await apiCall('GET', '/api/users/me', { token: adminToken })).body.id;
    memberId = (await apiCall('GET', '/api/users/me', { token: await apiLogin(MEMBER) })).body.id;
  });
  after(() => browser.close());

  it('a member reaches support in one tap from the Chat tab and sends text and a picture', async () => {
    await member.getByRole('tab', { name: /Chat/ }).click();
    await member.getByText('Tap to message support').waitFor();
    assert.deepEqual(await seriousViolations(member), []);

    await member.getByRole('button', { name: /Admin ✅/ }).click();
    const input = member.getByPlaceholder('Message...');
    await input.waitFor();
    await input.fill(question);
    // At a desk Enter sends.
    await input.press('Enter');
    await member.getByText(question).waitFor();
    // The 3 s poll may show the stored message before the send's own answer arrives; the composer
    // empties with that answer.
    await member.waitForFunction((placeholder) => (document.querySelector(`[placeholder="${placeholder}"]`) as HTMLInputElement | null)?.value === '', 'Message...', { timeout: 5000 });
    assert.equal(await input.inputValue(), '');

    const chooser = member.waitForEvent('filechooser');
    await member.getByRole('button', { name: 'Attach picture or video' }).click();
    await (await chooser).setFiles([{ name: 'chart.png', mimeType: 'image/png', buffer: chartPicture(5, [0, 180, 120], true) }]);
    await member.getByText('Media ready to send').waitFor();
    await member.getByRole('button', { name: 'Send', exact: true }).click();
    await member.getByText('Media ready to send').waitFor({ state: 'detached' });
    await member.getByRole('button', { name: 'Open picture' }).last().waitFor();
    assert.deepEqual(await seriousViolations(member), []);

    // The administrator sees both in the support inbox and answers there.
    admin = await newPage(browser);
    await signIn(admin, ADMIN);
    await admin.getByRole('tab', { name: /Chat/ }).click();
    await admin.getByText('Admin Inbox').waitFor();
    await admin.getByRole('button', { name: /^Demo Member/ }).first().click();
    await admin.getByText(question).waitFor();
    await admin.getByRole('button', { name: 'Open picture' }).last().waitFor();
    await admin.getByPlaceholder('Reply to user...').fill(answer);
    await admin.getByRole('button', { name: 'Send', exact: true }).click();
    await admin.getByText(answer).waitFor();
  });

  it('the answer arrives within one poll with the read tick, and its push opens the conversation', async () => {
    await member.getByText(answer).waitFor({ timeout: 5000 });
    // The administrator read the member's messages: their own bubbles show the double tick.
    await member.getByRole('button', { name: new RegExp(`^${question.replace(/[?]/g, '\\?')} .*Read$`) }).waitFor({ timeout: 5000 });

    const outbox = (await apiCall('GET', `/api/test/push-outbox?userId=${memberId}`)).body;
    assert.equal(outbox.latest.screen, 'chat');
    assert.equal(outbox.latest.peerId, adminId);
    assert.equal(outbox.latest.body, answer);

    // Back in the inbox and away on the Channel tab, a tap on the notification opens the conversation.
    await member.getByRole('link', { name: 'Chats, back' }).click();
    await member.getByPlaceholder('Message...').waitFor({ state: 'detached' });
    await member.getByRole('tab', { name: /Channel/ }).click();
    await member.getByText(/Good morning traders/).first().waitFor();
    await tapNotification(member, outbox.latest.data);
    await member.getByPlaceholder('Message...').waitFor();
    // The answer's bubble (the inbox row under the stack shows it too, inside its own label).
    await member.getByRole('button', { name: new RegExp(`^${answer} `) }).waitFor();
    // The header names the sender from their public profile (the tap carries the id alone).
    const profile = (await apiCall('GET', `/users/${adminId}/public`, { token: adminToken })).body;
    await member.getByRole('heading').getByText(profile.username || profile.fullName, { exact: true }).waitFor();
    await member.getByRole('heading').getByText('Direct message').waitFor();
    assert.equal(await member.getByRole('tab', { name: /Chat/ }).getAttribute('aria-selected'), 'true');
  });
});

describe('chat requests between two members', () => {
  let browser: Browser;
  let asker: Page;
  let other: Page;
  let askerId: number;
  let otherId: number;

  before(async () => {
    browser = await launch();
    asker = await newPage(browser);
    other = await newPage(browser);
    await signIn(asker, MEMBER);
    await signIn(other, PENDING);
    askerId = (await apiCall('GET', '/api/users/me', { token: await apiLogin(MEMBER) })).body.id;
    otherId = (await apiCall('GET', '/api/users/me', { token: await apiLogin(PENDING) })).body.id;
  });
  after(() => browser.close());

  it('the gate asks, withdraws and asks again; the peer accepts and the conversation opens at once', async () => {
    await tapNotification(asker, { screen: 'chat', peerId: String(otherId) });
    await asker.getByText('Chat not approved yet').waitFor();
    await asker.getByText('Chat requires approval').waitFor();
    assert.deepEqual(await seriousViolations(asker), []);
    await asker.getByRole('button', { name: 'Send request' }).click();
    await asker.getByRole('button', { name: 'Cancel request' }).click();
    await asker.getByRole('button', { name: 'Send request' }).click();
    await asker.getByRole('button', { name: 'Cancel request' }).waitFor();

    await tapNotification(other, { screen: 'chat', userId: askerId });
    await other.getByRole('button', { name: 'Decline' }).waitFor();
    await other.getByRole('button', { name: 'Accept' }).click();
    const input = other.getByPlaceholder('Message...');
    await input.fill('Hi, happy to talk');
    await other.getByRole('button', { name: 'Send', exact: true }).click();
    await other.getByRole('button', { name: /^Hi, happy to talk .*Sent$/ }).waitFor();

    // The asker's gate does not poll; opening the conversation again shows it, and reading it sets the tick.
    await asker.getByRole('link', { name: 'Chats, back' }).click();
    await tapNotification(asker, { screen: 'chat', peerId: otherId });
    await asker.getByRole('button', { name: /^Hi, happy to talk / }).waitFor();
    await other.getByRole('button', { name: /^Hi, happy to talk .*Read$/ }).waitFor({ timeout: 8000 });
  });
});
