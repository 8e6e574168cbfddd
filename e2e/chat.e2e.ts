import { AxeBuilder } from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { chartPicture } from '../server/seed-media/png';
import { ADMIN, apiCall, apiLogin, launch, MEMBER, newPage, signIn } from './browser';

// The bottom tab bar belongs to the app shell and is checked with it; these checks cover the chat screens.
const TAB_LINK = /^a\[href\$="[A-Za-z0-9]+"\]/;

async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page } as never).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')).filter((t) => !TAB_LINK.test(t)) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id}: ${v.nodes.join(', ')}`);
}

describe('member chat and push', () => {
  let browser: Browser;
  let member: Page;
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
    await member.getByRole('button', { name: 'Send', exact: true }).click();
    await member.getByText(question).waitFor();
    assert.equal(await input.inputValue(), '');

    const chooser = member.waitForEvent('filechooser');
    await member.getByRole('button', { name: 'Attach picture or video' }).click();
    await (await chooser).setFiles([{ name: 'chart.png', mimeType: 'image/png', buffer: chartPicture(5, [0, 180, 120], true) }]);
    await member.getByText('Media ready to send').waitFor();
    await member.getByRole('button', { name: 'Send', exact: true }).click();
    await member.getByText('Media ready to send').waitFor({ state: 'detached' });
    await member.getByRole('button', { name: 'Open picture' }).last().waitFor();
    assert.deepEqual(await seriousViolations(member), []);

    // The administrators' side of the same conversation holds both.
    const thread = (await apiCall('GET', `/api/messages?userId=${memberId}`, { token: adminToken })).body as { text: string | null; mediaUrl: string | null }[];
    assert.ok(thread.some((m) => m.text === question));
    assert.ok(thread.some((m) => m.mediaUrl && m.text === null));
  });

  it('the answer arrives within one poll with the read tick, and its push opens the conversation', async () => {
    const sent = await apiCall('POST', '/api/messages', { token: adminToken, body: { text: answer, targetUserId: memberId } });
    assert.equal(sent.status, 201);
    await member.getByText(answer).waitFor({ timeout: 5000 });
    // Answering read the member's messages: their own bubbles show the double tick.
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
    await member.evaluate((data) => {
      (globalThis as unknown as { __quorvixNotificationTap: (d: unknown) => void }).__quorvixNotificationTap(data);
    }, outbox.latest.data);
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
