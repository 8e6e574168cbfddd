// The query of one conversation's thread: a key per conversation (an answer asked for one conversation
// never lands in another's), the answer read once into typed messages, polled at its list's period
// while the app is in front. Each subsystem's queries.ts makes its threads' queries with it.
import { queryOptions, type QueryKey } from '@tanstack/react-query';
import { pollOptions, type PolledList } from '../../query/pollPeriods';
import { readReply } from '../../query/reply';
import { readThread, type Rec } from '../record/messageRecord';

export interface ThreadCall {
  /** The call, for the failure of an answer that is not a list ("GET /api/messages"). */
  what: string;
  /** The debug line of a failed load or poll. */
  errorLine: string;
  poll: PolledList;
}

/**
 * The thread query under the conversation's key (from its subsystem's key factory); `load` is the list
 * call, giving the answer's body, which must be a list of messages.
 */
export function threadQuery(queryKey: QueryKey, load: (signal: AbortSignal) => Promise<unknown>, call: ThreadCall) {
  return queryOptions({
    queryKey,
    queryFn: async ({ signal }): Promise<Rec[]> => readReply(await load(signal), readThread, call.what),
    meta: { errorLine: call.errorLine },
    ...pollOptions(call.poll),
  });
}

export type ThreadQuery = ReturnType<typeof threadQuery>;
