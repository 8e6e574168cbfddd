// The loads of the conversation a thread shows. Its query (one key per conversation) polls while the
// app is in front and the conversation is not paused; opening a conversation loads it at once with the
// kind's opening load; actions reload it with theirs. A newer load cancels an older one of the same
// conversation, so the answer shown is the newest asked for, and an answer asked for one conversation
// only ever shows in that one. Loads fail quietly: the query's debug line, and what is shown stays.
import { hashKey, keepPreviousData, skipToken, useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { replyTargetId } from '../record/messageRecord';
import type { ThreadListHandle } from './ThreadList';
import type { Message, ThreadId, ThreadKind, ThreadLoad } from './threadKind';
import type { ThreadQuery } from './threadQuery';

/**
 * Loads a thread now, cancelling a load of it still running; resolves whether an answer came (none
 * when it failed, or when a newer load cancelled it before it was answered).
 */
export async function loadThread(client: QueryClient, query: ThreadQuery): Promise<boolean> {
  const answers = () => client.getQueryState(query.queryKey)?.dataUpdateCount ?? 0;
  const before = answers();
  // Cancelling is immediate: the load below starts anew instead of joining the cancelled one.
  void client.cancelQueries({ queryKey: query.queryKey, exact: true });
  try {
    await client.fetchQuery(query);
    return answers() > before;
  } catch {
    return false;
  }
}

export interface ThreadLoadOptions {
  /** No polls (the peer chat while a chat request is needed). */
  paused?: boolean;
  /** After a load besides the polls has answered (the support desk patches its inbox after a read). */
  onLoaded?: (load: ThreadLoad, id: ThreadId) => void;
}

export interface ThreadLoads<Id extends ThreadId> {
  messages: readonly Message[];
  /** A load runs with the loading flag: the first of a conversation, or a loud one. */
  loading: boolean;
  /** The key of the conversation shown, null when none. */
  queryKey: QueryKey | null;
  list: React.RefObject<ThreadListHandle | null>;
  /** Scrolls to the message a reply quotes (a tap on its quote). */
  showQuoted: (m: Message) => void;
  /** Loads the conversation `id` (default: the one shown) now. */
  reload(load: ThreadLoad, id?: Id): Promise<boolean>;
}

const NONE = { queryKey: ['thread', 'none'] as QueryKey, queryFn: skipToken, enabled: false } as const;
const EMPTY: readonly Message[] = [];

export function useThreadLoads<Id extends ThreadId>(kind: ThreadKind<Id>, id: Id | null, options: ThreadLoadOptions = {}): ThreadLoads<Id> {
  const client = useQueryClient();
  const list = useRef<ThreadListHandle | null>(null);
  // The conversations with a loud load running (one entry per load).
  const [loud, setLoud] = useState<readonly string[]>([]);
  const latest = useRef({ kind, id, onLoaded: options.onLoaded });
  useLayoutEffect(() => {
    latest.current = { kind, id, onLoaded: options.onLoaded };
  });

  const answered = useCallback((load: ThreadLoad, forId: Id) => {
    latest.current.onLoaded?.(load, forId);
    if (load.loud) list.current?.scrollToEndSoon(50);
  }, []);

  // Opening a conversation loads it with the kind's opening load; the query's own first load joins
  // this one (or, had it started, gives way to it), so the conversation is asked for once.
  useEffect(() => {
    if (id === null) return;
    const { open } = latest.current.kind;
    void loadThread(client, latest.current.kind.query(id, open)).then((ok) => ok && answered(open, id));
  }, [client, id, answered]);

  const query = useQuery({
    ...(id === null ? NONE : kind.query(id)),
    enabled: id !== null && !options.paused,
    placeholderData: kind.keepsPrevious ? keepPreviousData : undefined,
  });

  const reload = useCallback(
    async (load: ThreadLoad, forId?: Id): Promise<boolean> => {
      const target = forId ?? latest.current.id;
      if (target === null) return false;
      const thread = latest.current.kind.query(target, load);
      const hash = hashKey(thread.queryKey);
      if (load.loud) setLoud((l) => [...l, hash]);
      const ok = await loadThread(client, thread);
      if (load.loud) setLoud((l) => l.filter((h, i) => h !== hash || i !== l.indexOf(hash)));
      if (ok) answered(load, target);
      return ok;
    },
    [client, answered],
  );

  const showQuoted = useCallback((m: Message) => {
    list.current?.scrollToMessage(replyTargetId(m));
  }, []);

  const queryKey = id === null ? null : kind.query(id).queryKey;
  const shownHash = queryKey === null ? null : hashKey(queryKey);
  return {
    messages: query.data ?? EMPTY,
    loading: id !== null && (query.isLoading || (shownHash !== null && loud.includes(shownHash))),
    queryKey,
    list,
    showQuoted,
    reload,
  };
}
