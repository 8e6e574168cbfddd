// The selected group's conversation under its head: sender lines, own messages on the right, the
// one-line composer and the message dialogs.
import React, { useCallback } from 'react';
import { isVideoUrl, resolveMediaUrl } from '../../core/conversation/media/mediaAddress';
import { kindMarksVideo, mediaKindOf, messageText, singleMediaUrl } from '../../core/conversation/record/messageRecord';
import ConversationThread, { type BubbleLook } from '../../core/conversation/thread/ConversationThread';
import type { Message } from '../../core/conversation/thread/threadKind';
import { groupSenderLine, groupTimeLabel, isOwnGroupMessage, replyingToName, replyingToText } from './groupMessage';
import { groupThread } from './threadKind';
import type { useGroupThread } from './useGroupThread';

type Thread = ReturnType<typeof useGroupThread>;

export default function GroupThread({ thread, userId }: { thread: Thread; userId: unknown }) {
  const bubble = useCallback(
    (m: Message): BubbleLook => {
      const own = isOwnGroupMessage(userId, m);
      const url = resolveMediaUrl(singleMediaUrl(m, 'group'));
      return {
        side: own ? 'mine' : 'theirs',
        senderLine: groupSenderLine(m, own),
        mediaUrl: url,
        mediaIsVideo: !!url && (kindMarksVideo(mediaKindOf(m, 'group')) || isVideoUrl(url)),
        text: messageText(m),
        linkify: true,
        time: groupTimeLabel(m),
      };
    },
    [userId],
  );
  const replyBar = useCallback(
    (target: Message) => ({ title: `Replying to ${replyingToName(target, isOwnGroupMessage(userId, target))}`, body: replyingToText(target) }),
    [userId],
  );
  return <ConversationThread thread={thread} kind={groupThread} bubble={bubble} replyBar={replyBar} />;
}
