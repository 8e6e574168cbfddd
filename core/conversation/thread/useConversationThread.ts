// One conversation thread of any kind (support, direct, group): its loads and polls, the composer with
// its send, the reply target, the long press dialog, the edit dialog and the deletes, with the calls,
// texts and options of the kind's table (`ThreadKind`). `ConversationThread` is its view.
//
// API: useConversationThread(kind, id, { me, paused?, onLoaded?, onSent? })
//   id        the conversation shown (a member, peer or group id); null: none, nothing loads
//   me        the signed-in user's id, for the messages they may edit or delete
//   paused    no polls, no sends, no picks (the peer chat while a chat request is needed)
//   onLoaded  after a load besides the polls answered (its ThreadLoad and conversation)
//   onSent    after a stored message and its reload
// A reply target, an open dialog or a picked file belongs to the conversation it was made in: they
// are dropped when another is shown; the composer's text stays.
import { useState } from 'react';
import type { ThreadId, ThreadKind } from './threadKind';
import { useMessageActions } from './useMessageActions';
import { useThreadComposer, type ComposerOptions } from './useThreadComposer';
import { useThreadLoads, type ThreadLoadOptions } from './useThreadLoads';

export interface ConversationThreadOptions extends ThreadLoadOptions, ComposerOptions {
  me: unknown;
}

export function useConversationThread<Id extends ThreadId>(kind: ThreadKind<Id>, id: Id | null, options: ConversationThreadOptions) {
  const loads = useThreadLoads(kind, id, options);
  const composer = useThreadComposer(kind, id, loads, options);
  const { actions, editor, reset } = useMessageActions(kind, id, options.me, loads, composer);

  const [shownId, setShownId] = useState<Id | null>(id);
  if (shownId !== id) {
    setShownId(id);
    composer.setReply(null);
    composer.clearPending();
    reset();
  }

  return { ...loads, composer, actions, editor };
}

export type ConversationThreadState = ReturnType<typeof useConversationThread>;
