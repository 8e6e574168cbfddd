// The administrators' actions on a post from the feed: the pin toggle (with the device's pin list as
// its fall-back) and the delete with its confirmation; each ends with the feed fetched with a jump
// to the top. One pin and one delete at a time per post; different posts run side by side.
import { useMutation } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';
import { showAlert } from '../../core/platform/alert';
import { confirmDestructive } from '../../core/platform/confirm';
import { messageId } from '../../core/conversation/record/messageRecord';
import { deleteMessage } from './api';
import { deleteFailureMessage, togglePinMessage } from './channelSend';
import type { PinId, Post } from './feedRows';
import type { ChannelFeed } from './useChannelFeed';

type Deps = Pick<ChannelFeed, 'fetchMessages' | 'localPinsNow' | 'persistLocalPins'>;

export function usePostActions({ fetchMessages, localPinsNow, persistLocalPins }: Deps) {
  const pinning = useRef(new Set<string>());
  const deleting = useRef(new Set<string>());
  const { mutateAsync: pin } = useMutation({
    mutationFn: (v: { post: Post; pinnedNow: boolean }) => togglePinMessage(v.post, v.pinnedNow, localPinsNow, persistLocalPins),
    onSettled: () => void fetchMessages(true),
  });
  const { mutateAsync: remove } = useMutation({
    mutationFn: (id: PinId) => deleteMessage(id),
    onSuccess: () => void fetchMessages(true),
  });

  // Stays the same function for the screen's lifetime: the memoised cards take it.
  const togglePin = useCallback(
    async (post: Post, pinnedNow: boolean) => {
      const key = String(messageId(post) ?? '');
      if (!key || pinning.current.has(key)) return;
      pinning.current.add(key);
      try {
        await pin({ post, pinnedNow });
      } finally {
        pinning.current.delete(key);
      }
    },
    [pin],
  );

  const askDelete = (post: Post) => {
    const id = messageId(post);
    if (id === null) return;
    confirmDestructive('Delete', 'Delete this message?', 'Delete', () => {
      const key = String(id);
      if (deleting.current.has(key)) return;
      deleting.current.add(key);
      remove(id)
        .catch((err: unknown) => showAlert('Error', deleteFailureMessage(err)))
        .finally(() => deleting.current.delete(key));
    });
  };

  return { togglePin, askDelete };
}
