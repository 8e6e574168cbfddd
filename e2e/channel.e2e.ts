import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { ADMIN, alertDialog, answerAlert, apiCall, apiLogin, launch, longPress, MEMBER, newPage, signIn } from './browser';
import { solidPng } from './images';

/** Long-presses a post until its action sheet opens. */
async function openPostActions(page: Page, card: Locator) {
  await longPress(page, card, page.getByRole('button', { name: 'Edit', exact: true }), { at: (box) => ({ x: 20, y: box.height - 12 }) });
}

async function channelPost(text: string): Promise<{ id: number; media: { url: string }[] }> {
  const token = await apiLogin(MEMBER);
  const list = (await apiCall('GET', '/api/messages?scope=channel', { token })).body as { id: number; text: string; media: { url: string }[] }[];
  const found = list.find((p) => p.text === text);
  assert.ok(found, `post "${text}" not found`);
  return found;
}

describe('channel', () => {
  let browser: Browser;
  let admin: Page;
  let member: Page;
  const text = `Signal check ${Date.now()}`;
  const edited = `${text} (edited)`;

  before(async () => {
    browser = await launch();
    admin = await newPage(browser);
    member = await newPage(browser);
    await signIn(admin, ADMIN);
    await signIn(member, MEMBER);
    await member.getByText('Quorvix Channel').waitFor();
  });
  after(() => browser.close());

  it('the administrator posts text with two pictures and a member sees it at the top within one poll', async () => {
    await admin.getByRole('button', { name: 'Tools' }).click();
    await admin.getByPlaceholder('Write announcement...').fill(text);
    const chooser = admin.waitForEvent('filechooser');
    await admin.getByRole('button', { name: 'Attach media' }).click();
    await (await chooser).setFiles([
      { name: 'gold.png', mimeType: 'image/png', buffer: solidPng(250, 200, 20) },
      { name: 'euro.png', mimeType: 'image/png', buffer: solidPng(20, 120, 250) },
    ]);
    await admin.getByText('2 files selected').waitFor();
    await admin.getByRole('button', { name: 'Post to Channel' }).click();
    await admin.getByText('2 files selected').waitFor({ state: 'detached' });
    assert.equal(await admin.getByPlaceholder('Write announcement...').inputValue(), '');
    await admin.getByRole('button', { name: 'Close tools', exact: true }).click();
    await admin.getByText(text).waitFor();

    await member.getByText(text).waitFor({ timeout: 8000 });
    const newest = await member.getByText(text).boundingBox();
    const older = await member.getByText(/Good morning traders/).boundingBox();
    assert.ok(newest && older && newest.y < older.y, 'the new post stands above the older ones');
    assert.ok(newest.y < 860, 'the new post is in view');

    // Without a swipe (a mouse), the second dot turns the strip to the second picture.
    const first = await member.getByRole('button', { name: 'Open picture 1' }).first().boundingBox();
    await member.getByRole('button', { name: 'Show item 2 of 2' }).first().click();
    const second = member.getByRole('button', { name: 'Open picture 2' }).first();
    assert.ok(first);
    // The strip slides: wait until the second picture stands where the first stood.
    await member.waitForFunction(({ el, x }) => el !== null && Math.abs(el.getBoundingClientRect().x - x) <= 2, { el: await second.elementHandle(), x: first.x });
  });

  it('a member sees no composer and no pin buttons; the gallery shows the post\'s pictures', async () => {
    assert.equal(await member.getByRole('button', { name: /^(Pin|Unpin) post$/ }).count(), 0);
    await member.getByRole('button', { name: 'Tools' }).click();
    await member.getByText('Only admins can post in the channel.').waitFor();
    assert.equal(await member.getByPlaceholder('Write announcement...').count(), 0);
    await member.getByRole('button', { name: 'Close tools', exact: true }).click();

    const { id, media } = await channelPost(text);
    assert.equal(media.length, 2);
    await member.getByRole('button', { name: 'Gallery' }).click();
    await member.getByRole('button', { name: `Gallery picture ${id}-0` }).waitFor();
    await member.getByRole('button', { name: `Gallery picture ${id}-1` }).waitFor();
    // Both pictures really load from the backend.
    await member.waitForFunction(
      (paths) =>
        paths.every((p) =>
          Array.from(document.images).some((img) => img.src.endsWith(p) && img.complete && img.naturalWidth > 0),
        ),
      media.map((m) => m.url),
    );
    await member.getByRole('button', { name: `Gallery picture ${id}-1` }).click();
    await member.getByRole('button', { name: 'Close picture' }).click();
    await member.getByRole('button', { name: 'Close gallery' }).click();
  });

  it('a video opened from the gallery starts playing at once, and closes', async () => {
    const token = await apiLogin(MEMBER);
    const list = (await apiCall('GET', '/api/messages?scope=channel', { token })).body as { id: number; media_type: string | null }[];
    const video = list.find((p) => p.media_type === 'video');
    assert.ok(video, 'the seeded feed has a video post');
    await member.getByRole('button', { name: 'Close gallery' }).waitFor({ state: 'detached' });
    await member.getByRole('button', { name: 'Gallery', exact: true }).click();
    await member.getByRole('button', { name: `Gallery video ${video.id}-0` }).click();
    await member.waitForFunction(() => Array.from(document.querySelectorAll('video')).some((v) => !v.paused && v.currentTime > 0));
    await member.getByRole('button', { name: 'Close video' }).click();
    await member.waitForFunction(() => document.querySelectorAll('video').length === 0);
    await member.getByRole('button', { name: 'Close gallery' }).click();
  });

  it('on a wide window the feed keeps a column and its pictures stay that size', async () => {
    await member.setViewportSize({ width: 1280, height: 800 });
    try {
      const picture = member.getByRole('button', { name: /^Open picture 1$/ }).first();
      await picture.scrollIntoViewIfNeeded();
      const box = await picture.boundingBox();
      assert.ok(box && box.width <= 720 && box.width > 200, `picture tile is ${box?.width} wide`);
      // The gallery's grid is a centred column too.
      await member.getByRole('button', { name: 'Gallery', exact: true }).click();
      const tile = await member.getByRole('button', { name: /^Gallery picture / }).first().boundingBox();
      assert.ok(tile && tile.x > 200 && tile.width < 400, `gallery tile at x ${tile?.x}, ${tile?.width} wide`);
      await member.getByRole('button', { name: 'Close gallery' }).click();
      await member.getByRole('button', { name: 'Close gallery' }).waitFor({ state: 'detached' });
    } finally {
      await member.setViewportSize({ width: 420, height: 860 });
    }
  });

  it('at phone width the end of the feed scrolls clear of the floating buttons: the last post\'s Reply takes the press', async () => {
    // The feed's last row: the oldest post that is not pinned (the member pins nothing on the device).
    const token = await apiLogin(MEMBER);
    const list = (await apiCall('GET', '/api/messages?scope=channel', { token })).body as { text: string | null; created_at: string; is_pinned: boolean; pinned_at: string | null }[];
    const unpinned = list.filter((p) => !p.is_pinned && !p.pinned_at);
    const oldest = unpinned.map((p, i) => ({ p, i, t: Date.parse(p.created_at) || 0 })).sort((a, b) => b.t - a.t || a.i - b.i).at(-1);
    assert.ok(oldest, 'the seeded feed has posts');
    const label = `Post: ${oldest.p.text || 'media'}`;

    await member.setViewportSize({ width: 412, height: 860 });
    try {
      // Scroll the feed to its end until that post is its last card (the list renders rows as it scrolls).
      await member.waitForFunction((lastLabel) => {
        const feed = document.querySelector('[data-testid="channel-feed"]');
        if (!feed) return false;
        feed.scrollTop = feed.scrollHeight;
        const cards = feed.querySelectorAll('[role="article"]');
        return feed.scrollTop + feed.clientHeight >= feed.scrollHeight - 1 && cards[cards.length - 1]?.getAttribute('aria-label') === lastLabel;
      }, label);
      const reply = member.getByRole('article', { name: label, exact: true }).getByRole('button', { name: /^Comments: / });
      const box = await reply.boundingBox();
      assert.ok(box, 'the last post has its Reply button');
      const pressed = await reply.evaluate((el, at) => el.contains(document.elementFromPoint(at.x, at.y)), { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      assert.ok(pressed, `the last post's Reply at ${Math.round(box.x)},${Math.round(box.y)} is covered`);
    } finally {
      await member.getByTestId('channel-feed').evaluate((feed) => feed.scrollTo({ top: 0 }));
      await member.setViewportSize({ width: 420, height: 860 });
    }
  });

  it('a link in a post opens in a new tab', async () => {
    await member.context().route('https://quorvix.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>guide</p>' }));
    const popup = member.context().waitForEvent('page');
    await member.getByRole('link', { name: 'https://quorvix.example/start' }).first().click();
    const tab = await popup;
    await tab.waitForURL('https://quorvix.example/start');
    await tab.close();
  });

  it('the administrator edits the post, pins it under "📌 Pinned", and deletes it after confirming', async () => {
    await openPostActions(admin, admin.getByRole('article', { name: `Post: ${text}` }));
    await admin.getByRole('button', { name: 'Edit', exact: true }).click();
    await admin.getByText(`Editing: ${text}`).waitFor();
    await admin.getByPlaceholder('Edit announcement...').fill(edited);
    await admin.getByRole('button', { name: 'Save Changes' }).click();
    await admin.getByPlaceholder('Write announcement...').waitFor();
    await admin.getByRole('button', { name: 'Close tools', exact: true }).click();
    const card = admin.getByRole('article', { name: `Post: ${edited}` });
    await card.waitFor();

    await card.getByRole('button', { name: 'Pin post' }).click();
    await card.getByRole('button', { name: 'Unpin post' }).waitFor();
    await card.getByText('PINNED').waitFor();
    const heading = await admin.getByText('📌 Pinned').boundingBox();
    const today = await admin.getByText('Today', { exact: true }).boundingBox();
    const pinnedCard = await card.boundingBox();
    assert.ok(heading && today && pinnedCard && heading.y < pinnedCard.y && pinnedCard.y < today.y, 'the post moved to the pinned section');

    await openPostActions(admin, card);
    await admin.getByRole('button', { name: 'Delete', exact: true }).click();
    const dialog = alertDialog(admin);
    await dialog.getByText('Delete this message?').waitFor();
    await answerAlert(admin, 'Delete');
    await admin.getByText(edited).waitFor({ state: 'detached' });
    const token = await apiLogin(MEMBER);
    const list = (await apiCall('GET', '/api/messages?scope=channel', { token })).body as { text: string }[];
    assert.ok(!list.some((p) => p.text === edited));
  });
});
