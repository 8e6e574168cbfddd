// The channel's state in the session's query cache: the feed and the members count (polled together),
// each post's comments (a key per post, so an answer for one post never lands in another's sheet),
// and the device's own pin list beside them.
//
//   channelKeys.feed()           the posts, newest first
//   channelKeys.members()        the members count
//   channelKeys.comments(postId) one post's comments
//   channelKeys.localPins()      the posts pinned on this device only
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { idText } from '../../core/conversation/record/messageRecord';
import { debugError, debugLog } from '../../core/platform/debugLog';
import { pollOptions } from '../../core/query/pollPeriods';
import { UnreadableAnswer } from '../../core/session/jsonAnswer';
import { getChannelInfo, getChannelMessages, getComments } from './api';
import { membersCountOf } from './channelInfo';
import { commentsOf, type Comment } from './commentRecord';
import { readFeed, sharePosts } from './feedAnswer';
import type { PinId, Post } from './feedRows';
import { readLocalPins } from './localPins';

export const channelKeys = {
  all: ['channel'] as const,
  feed: () => [...channelKeys.all, 'feed'] as const,
  members: () => [...channelKeys.all, 'members'] as const,
  comments: (postId: unknown) => [...channelKeys.all, 'comments', idText(postId)] as const,
  localPins: () => [...channelKeys.all, 'localPins'] as const,
};

/**
 * One load of the feed. A failed load writes "Channel fetch error:" (with the answer when it was no
 * list) and keeps the posts shown; a load cancelled by a newer one writes nothing.
 */
async function loadFeed(signal: AbortSignal): Promise<Post[]> {
  let body: unknown;
  try {
    body = await getChannelMessages(signal);
  } catch (err) {
    if (!signal.aborted) debugError('Channel fetch error:', err);
    throw err;
  }
  const posts = readFeed(body);
  if (posts === null) {
    debugLog('Channel fetch error:', 'answer is not a list', body);
    throw new UnreadableAnswer(undefined, { url: 'GET /api/messages' }, body);
  }
  return posts;
}

/** The channel's posts, newest first; polled every 5 s while the screen exists. */
export const feedQuery = () =>
  queryOptions({
    queryKey: channelKeys.feed(),
    queryFn: ({ signal }) => loadFeed(signal),
    structuralSharing: sharePosts,
    ...pollOptions('channelFeed'),
  });

/** The members count (null: the answer names none); polled with the feed; a failure keeps the line. */
export const membersQuery = () =>
  queryOptions({
    queryKey: channelKeys.members(),
    queryFn: async ({ signal }): Promise<number | string | null> => membersCountOf(await getChannelInfo(signal)),
    ...pollOptions('channelFeed'),
  });

/** One post's comments, loaded when its sheet opens; a failure writes "GET comments error:". */
export const commentsQuery = (postId: PinId) =>
  queryOptions({
    queryKey: channelKeys.comments(postId),
    queryFn: async ({ signal }): Promise<Comment[]> => commentsOf(await getComments(postId, signal)),
    meta: { errorLine: 'GET comments error:' },
  });

/** The device's pin list, read when the screen is created (no network involved). */
export const localPinsQuery = () =>
  queryOptions({
    queryKey: channelKeys.localPins(),
    queryFn: (): Promise<PinId[]> => readLocalPins(),
    networkMode: 'always',
  });

/** Replaces the post with that id (compared as text) in the feed by `update(post)`; the others stay. */
export function replacePost(client: QueryClient, id: unknown, update: (post: Post) => Post): void {
  const key = idText(id);
  if (!key) return;
  client.setQueryData(feedQuery().queryKey, (posts) => {
    if (!posts?.some((p) => idText(p.id) === key)) return posts;
    return posts.map((p) => (idText(p.id) === key ? update(p) : p));
  });
}

/** The post with that id as the feed holds it now, if any. */
export function postNow(client: QueryClient, id: unknown): Post | undefined {
  const key = idText(id);
  return key ? client.getQueryData(feedQuery().queryKey)?.find((p) => idText(p.id) === key) : undefined;
}
