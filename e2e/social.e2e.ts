import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import fs from 'node:fs';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { dialogsSettled } from './axe';
import { ADMIN, alertDialog, answerAlert, API, apiCall, apiLogin, launch, MEMBER, newPage, signIn } from './browser';
import { solidPng } from './images';

/** Serious and critical accessibility findings on the page as it stands. */
async function seriousFindings(page: Page, within: string): Promise<string[]> {
  await dialogsSettled(page);
  const result = await new AxeBuilder({ page }).include(within).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`);
}

/** The card of a post, found by its text. */
function card(page: Page, text: string) {
  return page.locator(`[aria-label="Post: ${text}"]`);
}

describe('reactions, comments and statuses', () => {
  let browser: Browser;
  let admin: Page;
  let member: Page;
  const text = `Reaction check ${Date.now()}`;
  let postId: number;

  before(async () => {
    const token = await apiLogin(ADMIN);
    postId = (await apiCall('POST', '/api/messages', { token, body: { text } })).body.id;
    browser = await launch();
    admin = await newPage(browser);
    member = await newPage(browser);
    await signIn(admin, ADMIN);
    await signIn(member, MEMBER);
    await card(member, text).waitFor();
  });
  after(() => browser.close());

  it('a member reacts and changes the reaction', async () => {
    assert.deepEqual(await seriousFindings(member, '[data-testid="status-rail"]'), []);
    assert.deepEqual(await seriousFindings(member, `[aria-label="Post: ${text}"] [aria-label^="React"]`), []);
    const post = card(member, text);
    await post.getByRole('button', { name: 'React 👍', exact: true }).click();
    await post.getByRole('button', { name: 'React 👍 1' }).waitFor();
    await post.getByRole('button', { name: 'React ❤️', exact: true }).click();
    await post.getByRole('button', { name: 'React ❤️ 1' }).waitFor();
    await post.getByRole('button', { name: 'React 👍', exact: true }).waitFor();
    // The backend holds one reaction, the heart, and the next poll keeps it.
    const token = await apiLogin(MEMBER);
    const feed = (await apiCall('GET', '/api/messages?scope=channel', { token })).body as { id: number; reactions: { emoji: string }[] }[];
    assert.deepEqual(feed.find((p) => p.id === postId)?.reactions.map((r) => r.emoji), ['❤️']);
    await member.waitForResponse((r) => r.url().includes('/api/messages?scope=channel'), { timeout: 8000 });
    await post.getByRole('button', { name: 'React ❤️ 1' }).waitFor();
  });

  it('a member comments, replies to a reply, likes, edits and deletes their comment', async () => {
    const adminToken = await apiLogin(ADMIN);
    const first = (await apiCall('POST', `/api/messages/${postId}/comments`, { token: adminToken, body: { text: 'Entry at 2365' } })).body;
    await apiCall('POST', `/api/messages/${postId}/comments`, {
      token: adminToken,
      body: { text: 'Stop under 2355', parent_comment_id: first.id, reply_to_comment_id: first.id },
    });
    const post = card(member, text);
    await post.getByRole('button', { name: /^Comments:/ }).click();
    const sheet = member.getByLabel('Comments', { exact: true });
    await sheet.getByText('Stop under 2355').waitFor();
    assert.deepEqual(await seriousFindings(member, '[aria-label="Comments"]'), []);
    await post.getByRole('button', { name: 'Comments: 2 Replies' }).waitFor();

    await member.getByPlaceholder('Add a comment...').fill('Thanks for the levels');
    await member.getByRole('button', { name: 'Send', exact: true }).click();
    await sheet.getByText('Thanks for the levels').waitFor();

    // Reply to the reply: nested one more level, with the mention.
    const replyRow = sheet.locator('[data-testid^="c-"]', { hasText: 'Stop under 2355' });
    await replyRow.getByRole('button', { name: /^Reply to / }).click();
    await member.getByText(/Replying to /).first().waitFor();
    const input = member.getByPlaceholder(/^Replying to .+\.\.\.$/);
    assert.match(await input.inputValue(), /^@\S+ $/);
    await input.fill(`${await input.inputValue()}what about the target?`);
    await member.getByRole('button', { name: 'Send', exact: true }).click();
    const nested = sheet.locator('[data-testid^="c-"]', { hasText: 'what about the target?' });
    await nested.waitFor();
    await nested.getByText(/↳ replying to /).waitFor();
    const [outer, inner] = [await replyRow.boundingBox(), await nested.boundingBox()];
    assert.ok(outer && inner && inner.x > outer.x, 'the reply to the reply is inset further');

    // Like, then edit and delete the member's own comment.
    const mine = sheet.locator('[data-testid^="c-"]', { hasText: 'Thanks for the levels' });
    await mine.getByRole('button', { name: 'Like', exact: true }).click();
    await mine.getByRole('button', { name: 'Unlike 1' }).waitFor();
    await mine.getByRole('button', { name: 'Edit comment' }).click();
    await member.getByText('✏️  Editing comment').waitFor();
    await member.getByPlaceholder('Edit your comment...').fill('Thanks, entered');
    await member.getByRole('button', { name: 'Save', exact: true }).click();
    await sheet.getByText('Thanks, entered').waitFor();
    const edited = sheet.locator('[data-testid^="c-"]', { hasText: 'Thanks, entered' });
    await edited.getByRole('button', { name: 'Delete comment' }).click();
    await alertDialog(member).getByText('Are you sure?').waitFor();
    await answerAlert(member, 'Delete');
    await sheet.getByText('Thanks, entered').waitFor({ state: 'detached' });
    // The administrator's comments carry no Edit or Delete for the member.
    const theirs = sheet.locator('[data-testid^="c-"]', { hasText: 'Entry at 2365' });
    assert.equal(await theirs.getByRole('button', { name: /^(Edit|Delete) comment$/ }).count(), 0);
    await member.getByRole('button', { name: 'Close comments' }).click();
    await post.getByRole('button', { name: 'Comments: 3 Replies' }).waitFor();
  });

  it('the administrator posts a picture status, a member watches it advance, and the administrator sees the member among its viewers', async () => {
    const caption = `Levels ${Date.now()}`;
    await admin.getByRole('button', { name: 'Add status' }).click();
    await admin.getByPlaceholder("What's on your mind? (optional caption)").fill(caption);
    const chooser = admin.waitForEvent('filechooser');
    await admin.getByRole('button', { name: 'Add media' }).click();
    await (await chooser).setFiles([{ name: 'levels.png', mimeType: 'image/png', buffer: solidPng(30, 160, 90, 8) }]);
    await admin.getByRole('button', { name: 'Change' }).waitFor();
    assert.deepEqual(await seriousFindings(admin, '[aria-label="Post a Status"]'), []);
    await admin.getByRole('button', { name: 'Post Status' }).click();
    await admin.getByText('Post a Status').waitFor({ state: 'detached' });

    // The member's rail picks the new status up (its poll is every 15 s; a reload is quicker).
    await member.reload();
    await member.getByRole('button', { name: /^Status: / }).first().waitFor();
    assert.equal(await member.getByRole('button', { name: 'Add status' }).count(), 0);
    await member.getByRole('button', { name: /^Status: / }).first().click();
    const viewer = member.getByLabel('Status viewer');
    await viewer.getByText(caption).waitFor();
    await viewer.getByText('1/2').waitFor();
    assert.deepEqual(await seriousFindings(member, '[aria-label="Status viewer"]'), []);
    assert.equal(await viewer.getByRole('button', { name: /^Viewers: / }).count(), 0);
    await member.waitForFunction(() => Array.from(document.images).some((img) => img.src.includes('/uploads/') && img.complete && img.naturalWidth > 0));
    // Ten seconds later it moves on to the next status by itself.
    await viewer.getByText('2/2').waitFor({ timeout: 13000 });
    await member.getByRole('button', { name: 'Close status' }).click();

    await admin.getByRole('button', { name: /^Status: / }).first().click();
    await admin.getByLabel('Status viewer').getByText(caption).waitFor();
    await admin.getByRole('button', { name: /^Viewers: \d+$/ }).click();
    await admin.getByText('Viewers (1)').waitFor();
    assert.deepEqual(await seriousFindings(admin, '[aria-label="Viewers"]'), []);
    await admin.getByText(MEMBER.email.split('@')[0], { exact: true }).waitFor();
    await admin.getByRole('button', { name: 'Close viewers', exact: true }).click();
    await admin.getByRole('button', { name: 'Close status' }).click();
  });

  it('a video status moves on when it ends, before the ten seconds of a picture', async () => {
    const form = new FormData();
    const clip = fs.readFileSync(path.join(import.meta.dirname, '..', 'server', 'seed-media', 'market-update.mp4'));
    form.append('file', new Blob([new Uint8Array(clip)], { type: 'video/mp4' }), 'update.mp4');
    form.append('media_type', 'video');
    const res = await fetch(`${API}/api/statuses`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${await apiLogin(ADMIN)}` } });
    assert.equal(res.status, 201);
    await member.reload();
    await member.getByRole('button', { name: /^Status: / }).first().click();
    const viewer = member.getByLabel('Status viewer');
    await viewer.getByText('1/3').waitFor();
    const started = Date.now();
    await viewer.getByText('2/3').waitFor({ timeout: 9000 });
    assert.ok(Date.now() - started < 9000, 'the video ended before the picture timer would have fired');
    await member.getByRole('button', { name: 'Close status' }).click();
  });
});
