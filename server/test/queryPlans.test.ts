// What the polled reads cost as history grows: every statement a poll runs (the lists, their unchanged
// 304 answers and the read marks they set) is asked for its query plan, and none may walk the whole
// messages table.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { watchStatements } from '../store/database';
import { ADMIN, MEMBER, PENDING, startTestServer, type TestServer } from './helpers';

const KEYWORDS = new Set(['where', 'join', 'left', 'inner', 'cross', 'on', 'order', 'group', 'set', 'limit', 'using', 'natural', 'union', 'values']);

/** The names a statement gives the messages table (itself and its aliases). */
function messageNames(sql: string): Set<string> {
  const names = new Set<string>();
  for (const m of sql.matchAll(/\bmessages\b(?:\s+(?:AS\s+)?([A-Za-z_]\w*))?/gi)) {
    names.add('messages');
    if (m[1] && !KEYWORDS.has(m[1].toLowerCase())) names.add(m[1]);
  }
  return names;
}

/**
 * The plan's lines that walk the whole messages table (with or without an index) or a whole kind of
 * conversation (a search on the scope alone), unless the list is the whole kind.
 */
function fullScans(plan: { detail: string }[], names: Set<string>, wholeScope = false): string[] {
  return plan.map((p) => p.detail).filter((d) => {
    const scan = /^SCAN (\S+)/.exec(d);
    if (scan) return names.has(scan[1]);
    const search = /^SEARCH (\S+) USING .*\((.*)\)$/.exec(d);
    return !!search && names.has(search[1]) && search[2] === 'scope=?' && !wholeScope;
  });
}

describe('query plans', () => {
  it('finds full walks of messages under any name, and only those', () => {
    const cases: [string, string[], string[]][] = [
      ['SELECT * FROM messages WHERE text = ?', ['SCAN messages'], ['SCAN messages']],
      ['SELECT * FROM messages m LEFT JOIN users u ON u.id = m.sender_id', ['SCAN m', 'SEARCH u USING INTEGER PRIMARY KEY (rowid=?)'], ['SCAN m']],
      ['SELECT * FROM messages AS lm WHERE 1', ['SCAN lm USING COVERING INDEX messages_scope'], ['SCAN lm USING COVERING INDEX messages_scope']],
      ['SELECT * FROM users u JOIN messages m ON m.sender_id = u.id', ['SCAN u', 'SEARCH m USING INDEX messages_direct_pair'], []],
      ['SELECT * FROM messages WHERE id = ?', ['SCAN mine', 'USE TEMP B-TREE FOR ORDER BY'], []],
      ['SELECT * FROM messages m WHERE m.scope = ?', ['SEARCH m USING INDEX messages_scope (scope=?)'], ['SEARCH m USING INDEX messages_scope (scope=?)']],
      ['SELECT 1 FROM messages WHERE scope = ? AND group_id = ?', ['SEARCH messages USING INDEX messages_group (scope=? AND group_id=?)'], []],
    ];
    for (const [sql, plan, expected] of cases) {
      assert.deepEqual(fullScans(plan.map((detail) => ({ detail })), messageNames(sql)), expected, sql);
    }
    // A list of the whole kind (the channel feed) may read the whole kind, never the whole table.
    const feed = ['SEARCH m USING INDEX messages_scope (scope=?)', 'SCAN messages'].map((detail) => ({ detail }));
    assert.deepEqual(fullScans(feed, new Set(['m', 'messages']), true), ['SCAN messages']);
  });
});

describe('polled reads', () => {
  let s: TestServer;
  let admin: { token: string; id: number };
  let member: { token: string; id: number };
  let other: { token: string; id: number };
  let groupId = 0;

  before(async () => {
    s = await startTestServer();
    const who = async (w: typeof MEMBER) => {
      const r = await s.login(w);
      return { token: r.token, id: r.user.id as number };
    };
    admin = await who(ADMIN);
    member = await who(MEMBER);
    other = await who(PENDING);
    const ok = (res: { status: number; body: unknown }, what: string) => {
      assert.ok(res.status >= 200 && res.status < 300, `${what}: ${res.status} ${JSON.stringify(res.body)}`);
      return res.body as Record<string, any>;
    };
    const group = ok(await s.call('POST', '/api/groups', { token: admin.token, body: { name: 'Plans' } }), 'group');
    groupId = group.id;
    const link = ok(await s.call('POST', `/api/groups/${groupId}/revoke-link`, { token: admin.token, body: {} }), 'invite');
    ok(await s.call('POST', '/api/groups/join-by-link', { token: member.token, body: { inviteCode: link.inviteCode } }), 'join');
    const request = ok(await s.call('POST', '/chat/requests', { token: member.token, body: { toUserId: other.id } }), 'request');
    ok(await s.call('POST', `/chat/requests/${request.id}/accept`, { token: other.token }), 'accept');
    ok(await s.call('POST', '/api/statuses', { token: admin.token, body: { text: 'Open' } }), 'status');
    for (let i = 0; i < 3; i++) {
      ok(await s.call('POST', `/chats/${other.id}`, { token: member.token, body: { text: `to other ${i}` } }), 'direct');
      ok(await s.call('POST', `/chats/${member.id}`, { token: other.token, body: { text: `back ${i}` } }), 'direct back');
      ok(await s.call('POST', `/chats/${admin.id}`, { token: member.token, body: { text: `help ${i}` } }), 'support');
      ok(await s.call('POST', '/api/messages', { token: admin.token, body: { targetUserId: member.id, text: `answer ${i}` } }), 'answer');
      ok(await s.call('POST', `/api/messages?scope=group&groupId=${groupId}`, { token: member.token, body: { text: `group ${i}` } }), 'group message');
      ok(await s.call('POST', '/api/messages', { token: admin.token, body: { text: `post ${i}` } }), 'post');
    }
  });
  after(() => s.close());

  it('walk no whole messages table, whether the list changed or not', async () => {
    // The channel feed is every post there is: it alone may read its whole kind.
    const polls: [string, { token: string }, string, boolean?][] = [
      ['thread list', member, '/chats'],
      ['direct thread, marking read', member, `/chats/${other.id}?markRead=1`],
      ['direct thread, the other side', other, `/chats/${member.id}?markRead=1`],
      ['support thread from the Chat tab', member, `/chats/${admin.id}?markRead=1`],
      ['support thread, administrator', admin, `/api/messages?userId=${member.id}&markRead=1`],
      ['group messages', member, `/api/messages?scope=group&groupId=${groupId}`],
      ['group list', member, '/api/groups'],
      ['channel feed', member, '/api/messages', true],
      ['statuses', member, '/api/statuses'],
      ['admin inbox', admin, '/api/admin/conversations'],
    ];
    const runs = new Map<string, { poll: string; args: unknown[]; wholeScope: boolean }>();
    for (const [poll, who, path, wholeScope = false] of polls) {
      const stop = watchStatements(s.ctx.db, (sql, args) => {
        const seen = runs.get(sql);
        // A statement another list also runs keeps the strictest rule.
        if (!seen || (seen.wholeScope && !wholeScope)) runs.set(sql, { poll, args, wholeScope });
      });
      try {
        const first = await s.call('GET', path, { token: who.token });
        assert.equal(first.status, 200, `${poll}: ${JSON.stringify(first.body)}`);
        // The unchanged poll, where the list has a tag.
        if (first.headers.etag) {
          const again = await s.call('GET', path, { token: who.token, headers: { 'If-None-Match': first.headers.etag } });
          assert.equal(again.status, 304, poll);
        }
      } finally {
        stop();
      }
    }
    const seen = [...runs.keys()];
    // The watch saw the reads that matter: the threads, the inbox and the read marks.
    assert.ok(seen.some((sql) => /message_reads/.test(sql) && /INSERT|ORDER BY m\.id DESC/.test(sql)), 'the direct read mark was watched');
    assert.ok(seen.some((sql) => /support_conversations/.test(sql) && /COUNT/.test(sql)), 'the inbox was watched');
    const faults: string[] = [];
    for (const [sql, { poll, args, wholeScope }] of runs) {
      const names = messageNames(sql);
      if (!names.size) continue;
      const plan = s.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
      for (const line of fullScans(plan, names, wholeScope)) faults.push(`${poll}: ${line}\n  ${sql.replace(/\s+/g, ' ').trim()}`);
    }
    assert.deepEqual(faults, []);
  });
});
