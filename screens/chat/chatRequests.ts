// Chat requests between two users and the approval gate of a direct conversation.
import { idText } from '../../core/conversation/record/messageRecord';
import { typedRecord } from '../../core/fields';

/** One chat request, its fields typed; a field the backend did not send (or sent as another type) is absent. */
export interface ChatRequest {
  readonly id?: string | number;
  readonly from_user_id?: string | number;
  readonly to_user_id?: string | number;
  readonly status?: string | null;
  readonly created_at?: string | number;
}

const REQUEST_SCHEMA = { id: 'id', from_user_id: 'id', to_user_id: 'id', status: 'text', created_at: 'date' } as const;

/** A request list reply, typed; anything that is not a list is an empty list, an element that is no record is left out. */
export function requestList(reply: unknown): ChatRequest[] {
  if (!Array.isArray(reply)) return [];
  const out: ChatRequest[] = [];
  for (const r of reply) {
    const typed = typedRecord(r, REQUEST_SCHEMA, 'plain');
    if (typed) out.push(typed as ChatRequest);
  }
  return out;
}

function sameId(value: unknown, id: number): boolean {
  if (typeof value !== 'number' && typeof value !== 'string') return false;
  if (typeof value === 'string' && value.trim() === '') return false;
  return Number(value) === id;
}

function isPending(r: ChatRequest): boolean {
  return r.status === 'pending';
}

/** The first pending request from `peerId` to the signed-in user, or null. */
export function pendingIncoming(incoming: readonly ChatRequest[], peerId: number): ChatRequest | null {
  return incoming.find((r) => isPending(r) && sameId(r.from_user_id, peerId)) ?? null;
}

/** The first pending request from the signed-in user to `peerId`, or null. */
export function pendingOutgoing(outgoing: readonly ChatRequest[], peerId: number): ChatRequest | null {
  return outgoing.find((r) => isPending(r) && sameId(r.to_user_id, peerId)) ?? null;
}

export type GateOffer = 'acceptDecline' | 'cancel' | 'send';

/** What the gate offers: answer the peer's request, withdraw one's own, or ask. */
export function gateOffer(incoming: ChatRequest | null, outgoing: ChatRequest | null): GateOffer {
  if (incoming) return 'acceptDecline';
  if (outgoing) return 'cancel';
  return 'send';
}

/** A thread load refused with 403 means the conversation needs an accepted request. */
export function isGateRefusal(err: unknown): boolean {
  return (err as { response?: { status?: unknown } } | null)?.response?.status === 403;
}

export interface RequestLists {
  incoming: ChatRequest[];
  outgoing: ChatRequest[];
}

/** Both lists, asked at the same time; when either call fails the whole load fails. */
export async function loadRequestLists(getIncoming: () => Promise<unknown>, getOutgoing: () => Promise<unknown>): Promise<RequestLists> {
  const [incoming, outgoing] = await Promise.all([getIncoming(), getOutgoing()]);
  return { incoming: requestList(incoming), outgoing: requestList(outgoing) };
}

/** The lists without the request `id` (answered or withdrawn here: it no longer waits). */
export function withoutRequest(lists: RequestLists, id: string | number): RequestLists {
  const keep = (r: ChatRequest) => idText(r.id) !== idText(id);
  return { incoming: lists.incoming.filter(keep), outgoing: lists.outgoing.filter(keep) };
}
