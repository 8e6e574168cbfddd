// A backend (or a network in between) that answers 200 with something that is not the JSON a call
// expects: a captive portal's page, JSON cut off after the backend stored the message, a list with junk
// elements, a group whose id is a record. Sends fail with their alert and keep the text, a retry stores
// the message once, junk records never take a screen down, and the good answers show once the faults
// stop.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Route } from 'playwright-core';
import { ADMIN, alertDialog, answerAlert, apiCall, apiLogin, launch, MEMBER, newPage, signIn } from './browser';

/**
 * Served with status 200, so a check of the status alone would take it for a good answer; only
 * reading the body as JSON fails.
 */
const PORTAL_PAGE = '<!doctype html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>';

/** Waits for the alert, checks its text, and presses OK. */
async function expectAlert(page: Page, text: string): Promise<void> {
  const dialog = alertDialog(page);
  await dialog.waitFor();
  // The dialog's text is also the assertion's message, so a failure shows what the alert really
  // said.
  assert.ok((await dialog.innerText()).includes(text), await dialog.innerText());
  await answerAlert(page, 'OK');
  // Waiting until the dialog is gone keeps a following alert from being confused with this one;
  // the peer chat test gets the same text twice in a row.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Reads a counter kept on the page's global object, with 0 when it is absent. Nothing here resets
 * it, and the tests share one page, so a hit in an early test can fail the later checks as well.
 */
async function boundaryHits(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as { __quorvixBoundaryHits?: number }).__quorvixBoundaryHits ?? 0);
}

/** The real answer to a read, as JSON, with `change` applied (a 304 passes as it came). */
async function alteredAnswer(route: Route, change: (body: unknown) => unknown): Promise<void> {
  const res = await route.fetch();
  // A 304 has no body, so parsing it as JSON would throw inside the handler.
  if (res.status() !== 200) return route.fulfill({ response: res });
  // Passing the real response keeps its status and headers; only the content type and the body are
  // replaced.
  await route.fulfill({ response: res, contentType: 'application/json', body: JSON.stringify(change(await res.json())) });
}

describe('garbled answers', () => {
  let browser: Browser;
  let member: Page;
  let memberToken: string;
  let adminToken: string;
  let adminId: number;

  before(async () => {
    browser = await launch();
    member = await newPage(browser);
    await signIn(member, MEMBER);
    memberToken = await apiLogin(MEMBER);
    adminToken = await apiLogin(ADMIN);
    // The id comes from the endpoint that tells a member who answers support, and the chat routes
    // below are built on it.
    adminId = (await apiCall('GET', '/support/admin', { token: memberToken })).body.userId;
  });
  after(() => browser.close());

  // One text is sent three times: the first try never reaches the backend, the second is stored
  // but its answer is damaged, and the third goes through untouched. The conversation stays open
  // for the next test, which looks for this message.
  it('peer chat: a portal page and a cut-off answer fail the send, the text stays, and the retry stores it once', async () => {
    // A thread answer with a junk element shows the rest of the thread.
    await member.route(`**/quorvix-api/chats/${adminId}?**`, (route) =>
      route.request().method() === 'GET' ? alteredAnswer(route, (list) => [...(list as unknown[]), null, 'x']) : route.fallback(),
    );
    await member.getByRole('tab', { name: /Chat/ }).click();
    await member.getByRole('button', { name: /Admin ✅/ }).click();
    const input = member.getByPlaceholder('Message...');
    await input.waitFor();

    // Letters, digits and spaces only, so the text can go into a regular expression unescaped.
    const first = `Portal check ${Date.now()}`;
    // This pattern has no query part, so it catches the send while the thread's reads, which carry
    // a query, keep their own handler. The handler answers by itself, and nothing is stored at
    // this point.
    await member.route(`**/quorvix-api/chats/${adminId}`, (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL_PAGE }) : route.fallback(),
    );
    await input.fill(first);
    await member.getByRole('button', { name: 'Send', exact: true }).click();
    await expectAlert(member, 'Failed to send message.');
    assert.equal(await input.inputValue(), first);

    // The backend stores the next one, but its answer is cut off on the way back.
    await member.unroute(`**/quorvix-api/chats/${adminId}`);
    await member.route(`**/quorvix-api/chats/${adminId}`, async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      // The request really goes to the backend before the answer is damaged, which is what makes
      // the retry a possible duplicate.
      const res = await route.fetch();
      // Twelve characters are too few for the whole message: `{"id":123,"text":"a"}` would become
      // `{"id":123,"t`, which does not parse.
      await route.fulfill({ response: res, body: (await res.text()).slice(0, 12) });
    });
    await member.getByRole('button', { name: 'Send', exact: true }).click();
    await expectAlert(member, 'Failed to send message.');
    assert.equal(await input.inputValue(), first);

    // The faults stop: the retry carries the same key, and the backend keeps one message.
    await member.unroute(`**/quorvix-api/chats/${adminId}`);
    await member.getByRole('button', { name: 'Send', exact: true }).click();
    await member.waitForFunction(() => (document.querySelector('[placeholder="Message..."]') as HTMLInputElement | null)?.value === '');
    await member.getByRole('button', { name: new RegExp(`^${first} `) }).waitFor();
    // Asks the backend itself, since the screen could hide a duplicate that was stored.
    const stored = (await apiCall('GET', `/chats/${adminId}`, { token: memberToken })).body as { text: string }[];
    // Two of the three sends reached the backend, so a count of 1 shows that the second was
    // recognised as a repeat.
    assert.equal(stored.filter((m) => m.text === first).length, 1);
    assert.equal(await boundaryHits(member), 0);
  });

  // Starts from the conversation the test before left open, with its "Portal check" message in the
  // thread.
  it('peer chat: polls answered with a portal page keep the thread, and the next good poll brings the news', async () => {
    // The junk handler of the test before is still set for this pattern, but the handler added
    // last runs first, so the polls get the portal page.
    await member.route(`**/quorvix-api/chats/${adminId}?**`, (route) =>
      route.request().method() === 'GET' ? route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL_PAGE }) : route.fallback(),
    );
    const news = `Support answer ${Date.now()}`;
    await apiCall('POST', '/api/messages', { token: adminToken, body: { text: news, targetUserId: (await apiCall('GET', '/api/users/me', { token: memberToken })).body.id } });
    await member.waitForResponse((r) => r.url().includes(`/chats/${adminId}?`));
    // The first answer may belong to a poll already under way when the news was stored, so a
    // second one is awaited before checking that the news is absent.
    await member.waitForResponse((r) => r.url().includes(`/chats/${adminId}?`));
    // `count()` does not wait; it looks at the page as it is now, which is why the polls are
    // awaited first.
    assert.equal(await member.getByRole('button', { name: new RegExp(`^${news} `) }).count(), 0);
    await member.getByText(/^Portal check /).first().waitFor();

    // Called without a handler, this removes every handler for the pattern, the junk one of the
    // first test included, so the polls reach the backend unchanged.
    await member.unroute(`**/quorvix-api/chats/${adminId}?**`);
    await member.getByRole('button', { name: new RegExp(`^${news} `) }).waitFor();
    assert.equal(await boundaryHits(member), 0);
  });

  it('comments: a send answered null adds no blank comment, and the retry adds it once', async () => {
    const text = `Garbled comments ${Date.now()}`;
    const postId = (await apiCall('POST', '/api/messages', { token: adminToken, body: { text } })).body.id;
    await member.getByRole('tab', { name: /Channel/ }).click();
    const post = member.getByLabel(`Post: ${text}`);
    await post.waitFor();
    await post.getByRole('button', { name: /^Comments:/ }).click();
    const sheet = member.getByRole('dialog', { name: 'Comments' });
    const rows = sheet.locator('[data-testid^="c-"]');
    // The empty state is the starting point: the new post has no comments, so the later counts of
    // 0 and 1 are exact.
    await sheet.getByText('Be the first to comment').waitFor();

    // `null` is valid JSON and 201 is a success, so neither the status nor the parsing gives the
    // fault away; the app has to look at the value. The backend never sees this send, so the retry
    // is the first to be stored.
    await member.route(`**/quorvix-api/api/messages/${postId}/comments`, (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 201, contentType: 'application/json', body: 'null' }) : route.fallback(),
    );
    await member.getByPlaceholder('Add a comment...').fill('Entry at 2365');
    await member.getByRole('button', { name: 'Send', exact: true }).click();
    await expectAlert(member, 'Could not send comment');
    await sheet.getByText('Be the first to comment').waitFor();
    assert.equal(await rows.count(), 0);
    assert.equal(await member.getByPlaceholder('Add a comment...').inputValue(), 'Entry at 2365');

    await member.unroute(`**/quorvix-api/api/messages/${postId}/comments`);
    await member.getByRole('button', { name: 'Send', exact: true }).click();
    await rows.filter({ hasText: 'Entry at 2365' }).waitFor();
    assert.equal(await rows.count(), 1);
    await member.getByRole('button', { name: 'Close comments' }).click();
    // The post's own button has to show the new count once the sheet is closed, not just the list
    // inside the sheet.
    await post.getByRole('button', { name: 'Comments: 1 Reply' }).waitFor();
  });

  it('groups: a group whose id is a record and a null element leave the other groups and their conversation', async () => {
    // The id's `toString` and `valueOf` are strings instead of functions, so turning it into a
    // string or number throws a TypeError. The junk stands before the real groups, where an error
    // while going through the list would cost all of them.
    await member.route('**/quorvix-api/api/groups', (route) =>
      route.request().method() === 'GET'
        ? alteredAnswer(route, (list) => [{ id: { toString: '7', valueOf: '7' }, name: 'Junk group' }, null, ...(list as unknown[])])
        : route.fallback(),
    );
    // Junk on both sides of the real messages: a null first, and last a record whose id cannot
    // become a string and whose text is a number.
    await member.route('**/quorvix-api/api/messages?scope=group**', (route) =>
      route.request().method() === 'GET' ? alteredAnswer(route, (list) => [null, ...(list as unknown[]), { id: { toString: 'x' }, text: 7 }]) : route.fallback(),
    );
    await member.getByRole('tab', { name: /Groups/ }).click();
    // The junk group is still listed by its name; a bad id does not remove the row.
    await member.getByRole('button', { name: /^Junk group/ }).waitFor();
    await member.getByRole('button', { name: /^Gold Traders/ }).click();
    await member.getByText('Invite (link / code):').waitFor();
    await member.getByRole('button', { name: 'Exit group' }).waitFor();
    // Only answers arriving from here on count, so the open conversation has to take in a list
    // with junk before the error text is looked for.
    await member.waitForResponse((r) => r.url().includes('scope=group'));
    assert.equal(await member.getByText('Something went wrong').count(), 0);
    // The page is shared, so the handlers are taken off before the next test.
    await member.unroute('**/quorvix-api/api/groups');
    await member.unroute('**/quorvix-api/api/messages?scope=group**');
    assert.equal(await boundaryHits(member), 0);
  });

  it('assistant: a refresh answered with a portal page keeps an approved member on the main view', async () => {
    await member.getByRole('tab', { name: /Brisko AI/ }).click();
    await member.getByText(/^Status: /).waitFor();
    // Approval has to be on screen before the faults begin, or keeping it would prove nothing.
    await member.getByText('Approved', { exact: true }).waitFor();
    // The two bodies fail differently: the page does not parse at all, while `"ok"` parses to a
    // string where a record is expected.
    for (const body of [PORTAL_PAGE, '"ok"']) {
      await member.route('**/quorvix-api/sorlen/dashboard', (route) => route.fulfill({ status: 200, contentType: 'text/html', body }));
      // The load applies its six answers together, once the last has come, and the screen then paints.
      const reads = ['/sorlen/dashboard', '/sorlen/settings', '/sorlen/metaapi/status', '/sorlen/max-trades', '/meta/positions', '/meta/history'];
      // The waits are set up before Refresh is pressed, so that a quick answer cannot slip by
      // unseen.
      const answered = Promise.all(reads.map((path) => member.waitForResponse((r) => r.url().includes(path))));
      await member.getByRole('button', { name: 'Refresh', exact: true }).click();
      await answered;
      // A frame callback runs before its frame is painted, so the second one comes after the first
      // paint. The count below does not wait and would otherwise look too early.
      await member.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      assert.equal(await member.getByText('Brisko AI Access Required').count(), 0);
      await member.getByText('Approved', { exact: true }).waitFor();
      // Taken off in each round, so the next body, and whatever follows the loop, starts without
      // this handler.
      await member.unroute('**/quorvix-api/sorlen/dashboard');
    }
    assert.equal(await boundaryHits(member), 0);
  });
});
