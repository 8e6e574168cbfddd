// The query of one conversation's thread: a key per conversation (an answer asked for one conversation
// never lands in another's), the answer read once into typed messages, polled at its list's period
// while the app is in front. Each subsystem's queries.ts makes its threads' queries with it.
import { queryOptions, type QueryKey } from '@tanstack/react-query';
import { pollOptions, type PolledList } from '../../query/pollPeriods';
import { readReply } from '../../query/reply';
import { readThread, type Rec } from '../record/messageRecord';

export interface ThreadQuerySpec {
  /** The conversation's key, from its subsystem's key factory. */
  queryKey: QueryKey;
  /** The list call: the answer's body, which must be a list of messages. */
  load: (signal: AbortSignal) => Promise<unknown>;
  /** The call, for the failure of an answer that is not a list ("GET /api/messages"). */
  what: string;
  /** The debug line of a failed load or poll. */
  errorLine: string;
  poll: PolledList;
}

export function threadQuery(spec: ThreadQuerySpec) {
  return queryOptions({
    queryKey: spec.queryKey,
    queryFn: async ({ signal }): Promise<Rec[]> => readReply(await spec.load(signal), readThread, spec.what),
    meta: { errorLine: spec.errorLine },
    ...pollOptions(spec.poll),
  });
}

export type ThreadQuery = ReturnType<typeof threadQuery>;
