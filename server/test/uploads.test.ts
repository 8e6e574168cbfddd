import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { MEMBER, startTestServer, type TestServer } from './helpers';

export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);
export const MP4 = Buffer.concat([Buffer.from('00000018667479706d703432', 'hex'), Buffer.alloc(64)]);

async function upload(s: TestServer, token: string | undefined, files: { field: string; name: string; type: string; data: Buffer }[]) {
  const form = new FormData();
  for (const f of files) form.append(f.field, new Blob([new Uint8Array(f.data)], { type: f.type }), f.name);
  const res = await fetch(`${s.url}/api/upload/media`, { method: 'POST', body: form, headers: token ? { Authorization: `Bearer ${token}` } : {} });
  return { status: res.status, body: (await res.json()) as any };
}

describe('media upload', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startTestServer({ uploadLimitBytes: 4096 });
    token = (await s.login(MEMBER)).token;
  });
  after(() => s.close());

  it('stores a picture under a generated name and serves it back', async () => {
    const res = await upload(s, token, [{ field: 'file', name: '../../etc/passwd.png', type: 'image/png', data: PNG }]);
    assert.equal(res.status, 200);
    assert.match(res.body.url, /^\/uploads\/\d+-[0-9a-f]+\.png$/);
    assert.equal(res.body.mediaUrl, res.body.url);
    const served = await fetch(`${s.url}${res.body.url}`);
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);
  });

  it('takes several "files" and answers with the first address and the whole list', async () => {
    const res = await upload(s, token, [
      { field: 'files', name: 'a.png', type: 'image/png', data: PNG },
      { field: 'files', name: 'b.mp4', type: 'video/mp4', data: MP4 },
    ]);
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.files.map((f: any) => f.kind), ['image', 'video']);
    assert.equal(res.body.url, res.body.files[0].url);
  });

  for (const [name, files, status, pattern] of [
    ['a text file claiming to be a picture', [{ field: 'file', name: 'x.png', type: 'image/png', data: Buffer.from('hello, I am text, not a picture') }], 400, /images and videos/],
    ['a file over the size limit', [{ field: 'file', name: 'big.png', type: 'image/png', data: Buffer.concat([PNG, Buffer.alloc(8192)]) }], 413, /too large/],
    ['an unexpected part name', [{ field: 'avatar', name: 'a.png', type: 'image/png', data: PNG }], 400, /Unexpected file part/],
  ] as const) {
    it(`refuses ${name} with {error} and keeps nothing`, async () => {
      const before = fs.readdirSync(`${s.ctx.settings.dataDir}/uploads`).length;
      const res = await upload(s, token, files as any);
      assert.equal(res.status, status);
      assert.match(res.body.error, pattern);
      assert.equal(fs.readdirSync(`${s.ctx.settings.dataDir}/uploads`).length, before);
    });
  }

  it('refuses uploads without a token and non-multipart bodies', async () => {
    assert.equal((await upload(s, undefined, [{ field: 'file', name: 'a.png', type: 'image/png', data: PNG }])).status, 401);
    const res = await s.call('POST', '/api/upload/media', { token, body: { file: 'x' } });
    assert.equal(res.status, 400);
    assert.match(res.body.error, /multipart/);
  });
});
