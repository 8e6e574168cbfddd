// Whatever the channel calls answer, the feed's readers neither throw nor turn a record into text.
import fc from 'fast-check';
import { expectNoObjectText, fieldValue, replyOf } from '../../../core/testing/replyValues';
import { membersCountOf, membersLine } from '../channelInfo';
import { deleteFailureMessage, editingBanner, sendFailureMessage } from '../channelSend';
import { buildFeedRows, filterPosts, formatDayHeader, sortNewestFirst } from '../feedRows';
import { decideScroll } from '../feedScroll';
import { galleryTiles, mediaCaption } from '../galleryTiles';
import { parsePins } from '../localPins';
import { sharePosts } from '../feedAnswer';
import { mergeCommentCounts } from '../commentCounts';

const RUNS = { numRuns: 300 };

const POST_KEYS = [
  'id', 'text', 'created_at', 'createdAt', 'media_url', 'mediaUrl', 'media_urls', 'media', 'media_type', 'mediaType',
  'is_pinned', 'pinned', 'pinned_at', 'pinnedAt', 'commentCount', 'comments_count', '_count', 'reactions',
];
const post = replyOf(POST_KEYS).map((p) => (p && typeof p === 'object' && !Array.isArray(p) ? (p as Record<string, unknown>) : { text: p }));

describe('channel readers on any reply', () => {
  it('feed rows, order, search, day headings, reuse and comment counts', () => {
    fc.assert(
      fc.property(fc.array(post, { maxLength: 6 }), fc.array(fc.oneof(fc.string(), fc.integer())), fc.string(), (posts, pins, search) => {
        const rows = buildFeedRows(posts, pins, search, new Date(2026, 0, 2, 12));
        expectNoObjectText(rows.map((r) => (r.kind === 'post' ? [r.id] : r)));
        expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
        sortNewestFirst(posts);
        filterPosts(posts, 'a');
        const reused = sharePosts(posts, posts.map((p) => ({ ...p }))) as typeof posts;
        expect(reused).toHaveLength(posts.length);
        const counts = mergeCommentCounts({}, posts);
        for (const n of Object.values(counts)) expect(Number.isFinite(n)).toBe(true);
        decideScroll(posts[0]?.id, { lastNewestId: null, firstScrollDone: false, nearNewest: true }, false);
        expectNoObjectText([galleryTiles(posts, 'B'), posts.map(editingBanner)]);
      }),
      RUNS,
    );
  });

  it('members line, day heading, caption, pins and failure texts of any value', () => {
    fc.assert(
      fc.property(fieldValue, replyOf(['membersCount', 'memberCount', 'totalMembers', 'member_count', 'total_members', 'error', 'message']), (v, reply) => {
        expectNoObjectText([
          membersLine(membersCountOf(reply)),
          formatDayHeader(v as never),
          mediaCaption(v),
          sendFailureMessage({ response: { data: reply }, message: v }),
          deleteFailureMessage({ response: { data: reply } }),
        ]);
        const pins = parsePins(JSON.stringify(v) ?? null);
        for (const p of pins) expect(['string', 'number']).toContain(typeof p);
      }),
      RUNS,
    );
  });
});
