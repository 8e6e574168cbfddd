// The reaction toggle of a post: the chips change at once; the backend's answer is merged over the
// post (or the feed is fetched again); a failure puts the previous reactions back and refetches.
import { useCallback } from 'react';
import { debugError } from '../../core/platform/debugLog';
import { messageId } from '../../core/conversation/record/messageRecord';
import { reactToPost } from './api';
import type { Post } from './feedRows';
import { answeredMessage, toggledReactions } from './reactions';
import type { ChannelFeed } from './useChannelFeed';

function withReactions(post: Post, reactions: unknown, had: boolean): Post {
  const next = { ...post, reactions };
  if (!had) delete next.reactions;
  return next;
}

export function usePostReaction(feed: Pick<ChannelFeed, 'replacePost' | 'fetchMessages'>, userId: unknown) {
  const { replacePost, fetchMessages } = feed;
  return useCallback(
    async (post: Post, emoji: string) => {
      const id = messageId(post);
      if (id === null) return;
      let before: { reactions: unknown; had: boolean } = { reactions: undefined, had: false };
      replacePost(id, (p) => {
        before = { reactions: p.reactions, had: Object.prototype.hasOwnProperty.call(p, 'reactions') };
        return { ...p, reactions: toggledReactions(p.reactions, emoji, userId) };
      });
      try {
        const message = answeredMessage(await reactToPost(id, emoji));
        if (message) replacePost(message.id, (p) => ({ ...p, ...message }));
        else void fetchMessages(false);
      } catch (err) {
        debugError('React error:', err);
        replacePost(id, (p) => withReactions(p, before.reactions, before.had));
        void fetchMessages(false);
      }
    },
    [replacePost, fetchMessages, userId],
  );
}
