// The reaction toggle of a post: the chips change at once in the feed's cache; the backend's answer
// is merged over the post (or the feed is fetched again); a failure puts the previous reactions back
// and refetches.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { debugError } from '../../core/platform/debugLog';
import { messageId } from '../../core/conversation/record/messageRecord';
import { reactToPost } from './api';
import type { Post } from './feedRows';
import { postNow, replacePost } from './queries';
import { answeredMessage, toggledReactions } from './reactions';

function withReactions(post: Post, reactions: unknown, had: boolean): Post {
  const next = { ...post, reactions };
  if (!had) delete next.reactions;
  return next;
}

export function usePostReaction(fetchMessages: (forceScroll?: boolean) => Promise<void>, userId: unknown) {
  const client = useQueryClient();
  return useCallback(
    async (post: Post, emoji: string) => {
      const id = messageId(post);
      if (id === null) return;
      const shown = postNow(client, id);
      const before = { reactions: shown?.reactions, had: !!shown && Object.prototype.hasOwnProperty.call(shown, 'reactions') };
      replacePost(client, id, (p) => ({ ...p, reactions: toggledReactions(p.reactions, emoji, userId) }));
      try {
        const message = answeredMessage(await reactToPost(id, emoji));
        if (message) replacePost(client, message.id, (p) => ({ ...p, ...message }));
        else void fetchMessages(false);
      } catch (err) {
        debugError('React error:', err);
        replacePost(client, id, (p) => withReactions(p, before.reactions, before.had));
        void fetchMessages(false);
      }
    },
    [client, fetchMessages, userId],
  );
}
