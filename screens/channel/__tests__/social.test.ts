import fc from 'fast-check';
import { commentsOf, displayAuthor } from '../commentRecord';
import { commentButtonLabel, commentThreadRows, countAfterDelete, withMention } from '../commentThread';
import { commentCountFor } from '../PostFooter';
import { answeredMessage, reactionCounts, toggledReactions } from '../reactions';

const t = (min: number) => new Date(Date.UTC(2026, 5, 15, 12, min)).toISOString();
const rowsOf = (comments: Record<string, unknown>[]) => commentThreadRows(commentsOf(comments)).map((r) => [r.id, r.indent, r.parent ? r.parent.id : null]);

describe('comment thread order', () => {
  it.each([
    [
      'roots and replies oldest first, replies right after their comment',
      [
        { id: 3, created_at: t(3) },
        { id: 1, created_at: t(1) },
        { id: 4, parent_comment_id: 1, created_at: t(5) },
        { id: 2, parentCommentId: '1', created_at: t(2) },
        { id: 5, reply_to_comment_id: 3, createdAt: t(6) },
      ],
      [['c-1', 0, null], ['c-2', 1, 1], ['c-4', 1, 1], ['c-3', 0, null], ['c-5', 1, 3]],
    ],
    [
      'a chain deeper than four stays at four',
      [
        { id: 1 },
        { id: 2, parent_id: 1 },
        { id: 3, parentId: 2 },
        { id: 4, replyToCommentId: 3 },
        { id: 5, replyToId: 4 },
        { id: 6, reply_id: 5 },
      ],
      [['c-1', 0, null], ['c-2', 1, 1], ['c-3', 2, 2], ['c-4', 3, 3], ['c-5', 4, 4], ['c-6', 4, 5]],
    ],
    [
      'an answer to a deleted comment comes last, unindented, with its own replies under it',
      [
        { id: 7, parent_comment_id: 99, created_at: t(1) },
        { id: 1, created_at: t(5) },
        { id: 8, parent_comment_id: 7, created_at: t(2) },
      ],
      [['c-1', 0, null], ['c-7', 0, null], ['c-8', 1, 7]],
    ],
    [
      'a cycle and a self-parent end and lose no comment',
      [
        { id: 1, parent_comment_id: 2 },
        { id: 2, parent_comment_id: 1 },
        { id: 3, parent_comment_id: 3 },
        { id: 4 },
      ],
      [['c-4', 0, null], ['c-1', 0, null], ['c-2', 1, 1], ['c-3', 0, null]],
    ],
    [
      'missing or unparseable times count as 0 and equal times keep their order',
      [
        { id: 'b', created_at: t(1) },
        { id: 'a', created_at: 'soon' },
        { id: 'c' },
      ],
      [['c-a', 0, null], ['c-c', 0, null], ['c-b', 0, null]],
    ],
    ['duplicate ids get rows of their own', [{ id: 1 }, { id: 1 }], [['c-1', 0, null], ['c-1~1', 0, null]]],
  ])('%s', (_label, comments, expected) => {
    expect(rowsOf(comments)).toEqual(expected);
  });

  it('takes any JSON as a comments answer without throwing', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (answer) => {
        const rows = commentThreadRows(commentsOf(answer));
        for (const r of rows) {
          expect(typeof displayAuthor(r.comment)).toBe('string');
          expect(typeof r.comment.text).toBe('string');
          expect(Number.isFinite(r.comment.likeCount)).toBe(true);
        }
      }),
    );
  });

  it('lists every comment exactly once, whatever the parents', () => {
    const comment = fc.record({
      id: fc.integer({ min: 1, max: 12 }),
      parent_comment_id: fc.option(fc.integer({ min: 1, max: 14 }), { nil: undefined }),
      created_at: fc.option(fc.date({ noInvalidDate: true }).map((d) => d.toISOString()), { nil: undefined }),
    });
    fc.assert(
      fc.property(fc.array(comment, { maxLength: 30 }), (comments) => {
        const rows = commentThreadRows(commentsOf(comments));
        expect(rows).toHaveLength(comments.length);
        expect(new Set(rows.map((r) => r.comment)).size).toBe(comments.length);
        expect(new Set(rows.map((r) => r.id)).size).toBe(comments.length);
        for (const r of rows) expect(r.indent).toBeLessThanOrEqual(4);
      }),
    );
  });
});

describe('reaction toggle', () => {
  const me = 7;
  it.each([
    ['nothing held adds the emoji', [{ emoji: '🔥', userId: 2 }], '👍', me, [{ emoji: '🔥', userId: 2 }, { emoji: '👍', userId: 7 }]],
    ['the same emoji takes it back', [{ emoji: '👍', userId: '7' }], '👍', me, []],
    ['another emoji replaces it, keeping other fields', [{ emoji: '👍', user_id: 7, at: 'x' }], '❤️', me, [{ emoji: '❤️', user_id: 7, at: 'x', userId: 7 }]],
    ['a list that is not a list counts as empty', { '👍': 3 }, '🔥', me, [{ emoji: '🔥', userId: 7 }]],
    ['without a user id an entry is always added', [{ emoji: '👍', userId: null }], '👍', undefined, [{ emoji: '👍', userId: null }, { emoji: '👍', userId: null }]],
  ])('%s', (_label, reactions, emoji, user, expected) => {
    expect(toggledReactions(reactions, emoji, user)).toEqual(expected);
  });

  it('👍 then ❤️ leaves one reaction, ❤️; ❤️ again removes it', () => {
    let list = toggledReactions([], '👍', me);
    list = toggledReactions(list, '❤️', me);
    expect(reactionCounts({ reactions: list })).toEqual({ '❤️': 1 });
    expect(toggledReactions(list, '❤️', me)).toEqual([]);
  });

  it.each([
    [{ message: { id: 4, reactions: [] } }, { id: 4, reactions: [] }],
    [{ message: { reactions: [] } }, null],
    [{ ok: true }, null],
    ['', null],
    [null, null],
  ])('answer %p gives message %p', (answer, expected) => {
    expect(answeredMessage(answer)).toEqual(expected);
  });

  it('counts entries per emoji and ignores entries without one', () => {
    expect(reactionCounts({ reactions: [{ emoji: '👍' }, { emoji: '👍' }, {}, null, { emoji: 5 }] })).toEqual({ '👍': 2 });
  });
});

describe('comments button', () => {
  it.each([
    [0, ' Reply'],
    [1, '1 Reply'],
    [2, '2 Replies'],
    [15, '15 Replies'],
  ])('%p comments read %p', (n, label) => {
    expect(commentButtonLabel(n)).toBe(label);
  });

  it.each([
    [{ id: 1, commentCount: 3 }, { '1': 5 }, 5],
    [{ id: 1, commentCount: 3 }, {}, 3],
    [{ id: 1, _count: { comments: 2 } }, { '2': 9 }, 2],
    [{ id: 1, commentCount: '3' }, {}, 0],
  ])('post %p with map %p counts %p', (post, counts, n) => {
    expect(commentCountFor(post, counts)).toBe(n);
  });

  it.each([
    [undefined, 0],
    [0, 0],
    [1, 0],
    [4, 3],
  ])('after a delete, %p becomes %p', (before, after) => {
    expect(countAfterDelete(before)).toBe(after);
  });

  it('puts the mention in front once', () => {
    expect(withMention('', 'ann')).toBe('@ann ');
    expect(withMention(withMention('hi', 'ann'), 'ann')).toBe('@ann hi');
  });
});
