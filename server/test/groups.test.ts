import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { inviteCodeFromText } from '../routes/groups';
import { chartPicture } from '../seed-media/png';
import { registeredUser } from './accountHelpers';
import { ADMIN, MEMBER, PENDING, startTestServer, type TestServer } from './helpers';

const PNG = chartPicture(3, [0, 200, 0], true);

async function uploadPng(s: TestServer, token: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
  const res = await fetch(`${s.url}/api/upload/media`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { url: string }).url;
}

describe('invite code in typed or pasted text', () => {
  const table: [string, string | null][] = [
    ['ABCDE-FGHJK', 'ABCDEFGHJK'],
    ['abcde fghjk', 'ABCDEFGHJK'],
    ['  a b c d e - f g h j k ', 'ABCDEFGHJK'],
    ['ABCDEFGHJK', 'ABCDEFGHJK'],
    ['QUORVIXAPP://JOIN-GROUP?CODE=ABCDE-FGHJK', 'ABCDEFGHJK'],
    ['Join "Gold" on Quorvix with the invite code abcde-fghjk: quorvixapp://join-group?code=abcde-fghjk', 'ABCDEFGHJK'],
    ['Use code ABCDE FGHJK today', 'ABCDEFGHJK'],
    ['ABCDE-FGHJ', null],
    ['ABCDE-FGHJKM', null],
    // O, I, L, 0 and 1 are not in the alphabet
    ['ABCDE-FGHJO', null],
    ['', null],
  ];
  for (const [text, code] of table) {
    it(`${JSON.stringify(text)} → ${code}`, () => assert.equal(inviteCodeFromText(text), code));
  }
});

describe('groups', () => {
  let s: TestServer;
  let admin: string;
  let member: string;
  let pending: string;
  let memberId: number;
  before(async () => {
    s = await startTestServer();
    admin = (await s.login(ADMIN)).token;
    const m = await s.login(MEMBER);
    member = m.token;
    memberId = Number(m.user.id);
    pending = (await s.login(PENDING)).token;
  });
  after(() => s.close());

  const create = async (name: string) => {
    const res = await s.call('POST', '/api/groups', { token: admin, body: { name: `  ${name} `, description: ' d ' } });
    assert.equal(res.status, 201);
    return res.body;
  };
  const invite = async (id: number, token = admin) => {
    const res = await s.call('POST', `/api/groups/${id}/revoke-link`, { token, body: {} });
    assert.equal(res.status, 200);
    return res.body;
  };
  const join = (token: string, inviteCode: string) => s.call('POST', '/api/groups/join-by-link', { token, body: { inviteCode } });
  const send = (token: string, groupId: number, body: Record<string, unknown>) =>
    s.call('POST', `/api/messages?scope=group&groupId=${groupId}`, { token, body });
  const thread = (token: string, groupId: number) => s.call('GET', `/api/messages?scope=group&groupId=${groupId}`, { token });

  it('seeds a group of the demo member with a conversation, and one they join with the logged code', async () => {
    const mine = (await s.call('GET', '/api/groups', { token: member })).body;
    assert.deepEqual(mine.map((g: any) => g.name), ['Gold Traders']);
    assert.equal(mine[0].canManage, false);
    const msgs = (await thread(member, mine[0].id)).body;
    assert.ok(msgs.length >= 3);
    const times = msgs.map((m: any) => m.createdAt);
    assert.deepEqual(times, [...times].sort());
    assert.ok(msgs.some((m: any) => m.replyToMessageId));
    const line = s.logs.find((l) => l.includes('Forex Beginners'));
    const code = /code ([A-Z0-9-]+)/.exec(line ?? '')?.[1];
    assert.ok(code, line);
    const joined = await join(member, ` ${code!.toLowerCase().replace('-', ' ')} `);
    assert.equal(joined.status, 200);
    assert.equal(joined.body.joinedGroup.name, 'Forex Beginners');
    assert.deepEqual(joined.body.myGroups.map((g: any) => g.name), ['Forex Beginners', 'Gold Traders']);
  });

  it('administrators create groups and manage them; members may not create', async () => {
    assert.equal((await s.call('POST', '/api/groups', { token: member, body: { name: 'Mine' } })).status, 403);
    const empty = await s.call('POST', '/api/groups', { token: admin, body: { name: '   ' } });
    assert.equal(empty.status, 400);
    assert.ok(empty.body.error);
    const g = await create('Indices');
    assert.equal(g.name, 'Indices');
    assert.equal(g.description, 'd');
    assert.equal(g.canManage, true);
    assert.equal(g.memberCount, 1);
    assert.equal(g.inviteLink, null);
  });

  it('one live invite per group: a new one retires the old, revoking retires it, and retired codes never join', async () => {
    const g = await create('Crypto');
    const first = await invite(g.id);
    assert.match(first.inviteCode, /^[A-Z2-9]{5}-[A-Z2-9]{5}$/);
    assert.ok(first.inviteLink.includes(first.inviteCode));
    const second = await invite(g.id);
    assert.notEqual(second.inviteCode, first.inviteCode);
    const old = await join(member, first.inviteCode);
    assert.equal(old.status, 404);
    assert.match(old.body.error, /not valid|revoked/);
    assert.equal((await join(member, second.inviteLink)).status, 200);
    const listed = (await s.call('GET', '/api/groups', { token: member })).body.find((x: any) => x.id === g.id);
    assert.equal(listed.inviteLink, second.inviteLink);
    assert.equal(listed.inviteCode, undefined);
    assert.equal(listed.memberCount, 2);

    assert.equal((await s.call('DELETE', `/api/groups/${g.id}/revoke-link`, { token: admin })).status, 200);
    const late = await join(pending, second.inviteCode);
    assert.equal(late.status, 404);
    assert.ok(late.body.error);
    const after = (await s.call('GET', '/api/groups', { token: admin })).body.find((x: any) => x.id === g.id);
    assert.equal(after.inviteLink, null);
    // joining twice keeps one membership
    const again = await invite(g.id);
    await join(member, again.inviteCode);
    assert.equal((await join(member, again.inviteCode)).body.joinedGroup.memberCount, 2);
  });

  it('refuses non-members on every group call with 403, and bad ids with 400', async () => {
    const g = await create('Closed');
    const msg = (await send(admin, g.id, { text: 'managers only so far' })).body;
    const calls: [string, string, unknown?][] = [
      ['GET', `/api/messages?scope=group&groupId=${g.id}`],
      ['POST', `/api/messages?scope=group&groupId=${g.id}`, { text: 'hi' }],
      ['POST', '/api/messages', { text: 'hi', groupId: g.id }],
      ['PATCH', `/api/messages/${msg.id}`, { text: 'changed' }],
      ['DELETE', `/api/messages/${msg.id}`],
      ['POST', `/api/groups/${g.id}/revoke-link`, {}],
      ['DELETE', `/api/groups/${g.id}/revoke-link`],
      ['POST', `/api/groups/${g.id}/leave`, {}],
      ['DELETE', `/api/groups/${g.id}`],
      ['GET', `/api/messages?scope=group&groupId=999999`],
    ];
    for (const [method, p, body] of calls) {
      const res = await s.call(method, p, { token: member, body });
      assert.equal(res.status, 403, `${method} ${p}`);
      assert.ok(res.body.error, `${method} ${p}`);
    }
    for (const bad of ['abc', '1.5', '0', '-2']) {
      assert.equal((await s.call('POST', `/api/groups/${bad}/leave`, { token: member, body: {} })).status, 400, bad);
      assert.equal((await thread(member, bad as unknown as number)).status, 400, bad);
    }
    assert.equal((await s.call('GET', '/api/groups', {})).status, 401);
  });

  it('members talk, reply within the group, change their own messages; managers change any', async () => {
    const g = await create('Talk');
    await join(member, (await invite(g.id)).inviteCode);
    await join(pending, (await invite(g.id)).inviteCode);
    const a = (await send(admin, g.id, { text: 'hello all' })).body;
    const b = await send(member, g.id, { text: ' hi! ', replyToMessageId: a.id, reply_to_message_id: a.id });
    assert.equal(b.status, 201);
    assert.equal(b.body.text, 'hi!');
    assert.equal(b.body.replyToMessageId, a.id);
    assert.equal(b.body.senderId, memberId);

    const other = await create('Elsewhere');
    const foreign = (await send(admin, other.id, { text: 'not here' })).body;
    assert.equal((await send(member, g.id, { text: 'x', replyToMessageId: foreign.id })).status, 400);
    assert.equal((await send(member, g.id, { text: '   ' })).status, 400);

    const list = (await thread(pending, g.id)).body;
    assert.deepEqual(list.map((m: any) => m.text), ['hello all', 'hi!']);

    assert.equal((await s.call('PATCH', `/api/messages/${a.id}`, { token: member, body: { text: 'mine now' } })).status, 403);
    assert.equal((await s.call('DELETE', `/api/messages/${a.id}`, { token: pending })).status, 403);
    const edited = await s.call('PATCH', `/api/messages/${b.body.id}`, { token: member, body: { text: 'hi again' } });
    assert.equal(edited.status, 200);
    assert.equal(edited.body.text, 'hi again');
    assert.equal((await s.call('DELETE', `/api/messages/${b.body.id}`, { token: admin })).status, 200);
    assert.equal((await s.call('DELETE', `/api/messages/${a.id}`, { token: admin })).status, 200);
    assert.deepEqual((await thread(member, g.id)).body, []);
  });

  it('counts unread messages from others until the thread is read', async () => {
    const g = await create('Unread');
    await join(member, (await invite(g.id)).inviteCode);
    await send(admin, g.id, { text: 'one' });
    await send(admin, g.id, { text: 'two' });
    await send(member, g.id, { text: 'own messages do not count' });
    const unread = async (token: string) => (await s.call('GET', '/api/groups', { token })).body.find((x: any) => x.id === g.id).unreadCount;
    assert.equal(await unread(member), 2);
    assert.equal(await unread(admin), 1);
    await thread(member, g.id);
    assert.equal(await unread(member), 0);
  });

  it('group messages carry the sender\'s own uploads only', async () => {
    const g = await create('Charts');
    await join(member, (await invite(g.id)).inviteCode);
    const mine = await uploadPng(s, member);
    const theirs = await uploadPng(s, admin);
    const ok = await send(member, g.id, { text: null, mediaUrl: mine, type: 'image' });
    assert.equal(ok.status, 201);
    assert.equal(ok.body.mediaType, 'image');
    assert.ok(ok.body.mediaUrl);
    // Another's upload is refused as not theirs; a missing file or a web address is no upload at all.
    for (const [mediaUrl, status] of [[theirs, 403], ['/uploads/nothing.png', 400], ['https://elsewhere.example/a.png', 400]] as const) {
      const res = await send(member, g.id, { text: 'look', mediaUrl });
      assert.equal(res.status, status, mediaUrl);
    }
    const listed = (await thread(admin, g.id)).body;
    assert.equal(listed.length, 1);
    assert.ok(listed[0].mediaUrl);
  });

  it('the earliest member takes over when the last manager leaves; the last member leaving deletes the group', async () => {
    const g = await create('Handover');
    const code = (await invite(g.id)).inviteCode;
    await join(member, code);
    await join(pending, code);
    assert.equal((await s.call('POST', `/api/groups/${g.id}/leave`, { token: admin, body: {} })).status, 200);
    const now = (await s.call('GET', '/api/groups', { token: member })).body.find((x: any) => x.id === g.id);
    assert.equal(now.canManage, true);
    assert.equal(now.memberCount, 2);
    const pendingView = (await s.call('GET', '/api/groups', { token: pending })).body.find((x: any) => x.id === g.id);
    assert.equal(pendingView.canManage, false);
    assert.equal((await s.call('GET', '/api/groups', { token: admin })).body.some((x: any) => x.id === g.id), false);

    await s.call('POST', `/api/groups/${g.id}/leave`, { token: pending, body: {} });
    const last = (await send(member, g.id, { text: 'bye' })).body;
    await s.call('POST', `/api/groups/${g.id}/leave`, { token: member, body: {} });
    assert.equal((await join(admin, code)).status, 404);
    assert.equal((await s.call('PATCH', `/api/messages/${last.id}`, { token: member, body: { text: 'x' } })).status, 404);
  });

  it('a manager who deletes their account hands their groups on like one who leaves', async () => {
    const boss = await registeredUser(s);
    const g = await create('Inherited');
    const code2 = (await invite(g.id)).inviteCode;
    const bossToken = boss.token;
    await join(bossToken, code2);
    await join(member, code2);
    // the administrator leaves: the boss (joined first) manages; then the boss's account goes
    await s.call('POST', `/api/groups/${g.id}/leave`, { token: admin, body: {} });
    assert.equal((await s.call('DELETE', '/api/users/me', { token: bossToken })).status, 200);
    const now = (await s.call('GET', '/api/groups', { token: member })).body.find((x: any) => x.id === g.id);
    assert.equal(now.canManage, true);
    assert.equal(now.memberCount, 1);
  });

  it('managers delete a group with its messages; members may not', async () => {
    const g = await create('Doomed');
    await join(member, (await invite(g.id)).inviteCode);
    const m = (await send(member, g.id, { text: 'soon gone' })).body;
    assert.equal((await s.call('DELETE', `/api/groups/${g.id}`, { token: member })).status, 403);
    assert.equal((await s.call('DELETE', `/api/groups/${g.id}`, { token: admin })).status, 200);
    assert.equal((await s.call('GET', '/api/groups', { token: member })).body.some((x: any) => x.id === g.id), false);
    assert.equal((await thread(member, g.id)).status, 403);
    assert.equal((await s.call('DELETE', `/api/messages/${m.id}`, { token: member })).status, 404);
  });
});
