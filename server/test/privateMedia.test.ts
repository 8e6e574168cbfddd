import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { markPrivate, MEDIA_WINDOW_MS, privateMediaUrl } from '../privateMedia';
import { ADMIN, MEMBER, PENDING, startTestServer, type TestServer } from './helpers';
import { PNG } from './fixtures';

async function uploadPng(s: TestServer, token: string): Promise<string> {
  const form = new FormData();
  form.append('files', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
  const res = await fetch(`${s.url}/api/upload/media`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as any).url;
}

describe('private media', () => {
  let s: TestServer;
  let member: { token: string; user: any };
  let admin: { token: string; user: any };
  let file: string;
  before(async () => {
    s = await startTestServer();
    member = await s.login(MEMBER);
    admin = await s.login(ADMIN);
    file = await uploadPng(s, member.token);
    markPrivate(s.ctx, [file]);
  });
  after(() => s.close());

  it('serves a private upload only through a signed address of its viewer', async () => {
    const good = privateMediaUrl(s.ctx, file, admin.user.id);
    assert.notEqual(good, file);
    const served = await fetch(s.url + good);
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);

    const signed = new URL(good, 'http://x');
    const other = new URL(privateMediaUrl(s.ctx, file, member.user.id), 'http://x');
    const sig = signed.searchParams.get('sig')!;
    const flipped = (sig[0] === 'A' ? 'B' : 'A') + sig.slice(1);
    const refusals: [string, string][] = [
      ['no signature', file],
      ['a forged signature', `${file}?viewer=${admin.user.id}&window=${signed.searchParams.get('window')}&sig=${flipped}`],
      ["another viewer's signature under this viewer", `${file}?viewer=${admin.user.id}&window=${signed.searchParams.get('window')}&sig=${other.searchParams.get('sig')}`],
      ["a signature of another file", `${file.replace(/\.png$/, '')}x.png${signed.search}`],
      ['a signature of an old window', privateMediaUrl(s.ctx, file, admin.user.id, Date.now() - 2 * MEDIA_WINDOW_MS)],
      ['a viewer that is not a number', `${file}?viewer=0x${admin.user.id}&window=${signed.searchParams.get('window')}&sig=${sig}`],
    ];
    for (const [name, address] of refusals) {
      const res = await fetch(s.url + address);
      assert.ok(res.status === 403 || res.status === 404, `${name}: ${res.status}`);
      assert.equal(typeof ((await res.json()) as any).error, 'string', name);
    }
    assert.equal((await fetch(s.url + file)).status, 403);
  });

  it('gives a viewer the same address all through a window, so an unchanged thread answers the same bytes', () => {
    const start = Math.floor(Date.now() / MEDIA_WINDOW_MS) * MEDIA_WINDOW_MS;
    const a = privateMediaUrl(s.ctx, file, member.user.id, start + 1);
    assert.equal(privateMediaUrl(s.ctx, file, member.user.id, start + MEDIA_WINDOW_MS - 1), a);
    assert.notEqual(privateMediaUrl(s.ctx, file, admin.user.id, start + 1), a);
    // Full addresses keep their form; addresses that are not our uploads come back unchanged.
    assert.match(privateMediaUrl(s.ctx, `${s.url}${file}`, member.user.id), new RegExp(`^${s.url}${file}\\?viewer=`));
    for (const url of ['https://cdn.example/a.png', '', '/elsewhere/a.png']) assert.equal(privateMediaUrl(s.ctx, url, member.user.id), url);
  });

  it('stops serving a viewer whose account is gone', async () => {
    const pending = await s.login(PENDING);
    const address = privateMediaUrl(s.ctx, file, pending.user.id);
    assert.equal((await fetch(s.url + address)).status, 200);
    assert.equal((await s.call('DELETE', '/api/users/me', { token: pending.token })).status, 200);
    assert.equal((await fetch(s.url + address)).status, 403);
  });

  it('keeps unmarked uploads public, and says nosniff on every upload reply', async () => {
    const open = await uploadPng(s, member.token);
    const res = await fetch(s.url + open);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    const refused = await fetch(s.url + file);
    assert.equal(refused.headers.get('x-content-type-options'), 'nosniff');
  });

  it('serves nothing but stored file names from the uploads folder', async () => {
    fs.writeFileSync(path.join(s.ctx.settings.dataDir, 'uploads', '.incoming-test'), 'partial');
    for (const p of ['/uploads/.incoming-test', '/uploads/%2e%2e%2fquorvix.sqlite', '/uploads/..%2fmedia-key']) {
      const res = await fetch(s.url + p);
      assert.equal(res.status, 404, `${p}: ${res.status} ${await res.text()}`);
    }
  });
});

describe('media key', () => {
  it('is random per data folder, kept there, and taken from the setting when given', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-key-'));
    const first = await startTestServer({ dataDir }, { keepData: true });
    const url = await uploadPng(first, (await first.login(MEMBER)).token);
    const id = (await first.login(MEMBER)).user.id;
    const a = privateMediaUrl(first.ctx, url, id);
    await first.close();
    const again = await startTestServer({ dataDir }, { keepData: true });
    assert.equal(privateMediaUrl(again.ctx, url, id), a);
    assert.equal(again.logs.join('\n').includes(fs.readFileSync(path.join(dataDir, 'media-key'), 'utf8').trim()), false);
    await again.close();
    const keyed = await startTestServer({ dataDir, mediaSecret: 'a setting of the operator' });
    assert.notEqual(privateMediaUrl(keyed.ctx, url, id), a);
    await keyed.close();
  });
});
