// The approval gate of a peer chat: shown while the backend refuses the conversation (a thread load
// answered 403) until a load answers again or the peer's request is accepted. It holds the pending
// chat request either way between the two users (the request lists' query, loaded when the chat opens
// and again at each refusal) and runs the gate's four steps, one at a time, each with its alert and the
// reload after it. Accepting opens the conversation (its thread loads) instead of reloading the lists.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { loadThread } from '../../core/conversation/thread/useThreadLoads';
import { showAlert } from '../../core/platform/alert';
import { useLoadAnswers } from '../../core/query/useLoadAnswers';
import { useLoadFailures } from '../../core/query/useLoadFailures';
import { reloadQueries } from '../../core/query/useReload';
import { replyText } from '../../core/session/replyText';
import type { ApprovalGateProps } from './ApprovalGate';
import { answerChatRequest, sendChatRequest, type RequestAnswer } from './api';
import { gateOffer, isGateRefusal, pendingIncoming, pendingOutgoing, withoutRequest, type ChatRequest } from './chatRequests';
import { chatKeys, chatRequestsQuery, peerThreadQuery } from './queries';

type GateStep = { kind: 'send' } | { kind: RequestAnswer; id: string | number };

/** What the gate draws, and whether it shows. */
export interface RequestGate extends ApprovalGateProps {
  /** The backend refuses the conversation: the gate shows instead of the thread, which does not poll. */
  gated: boolean;
}

/** The alert of a failed step; cancel and decline fail without one. */
function alertFor(step: GateStep, err: unknown): void {
  if (step.kind === 'send') showAlert('Error', replyText(err, 'detail', 'error') || 'Could not send request.');
  if (step.kind === 'accept') showAlert('Error', replyText(err, 'error') || 'Could not accept.');
}

/** The gate of the chat with `peerId`; `enabled`: signed in (nothing loads without a session). */
export function useRequestGate(peerId: number, enabled: boolean): RequestGate {
  const client = useQueryClient();
  const [gated, setGated] = useState(false);
  const requests = useQuery({
    ...chatRequestsQuery(),
    enabled,
    select: (lists) => ({ incoming: pendingIncoming(lists.incoming, peerId), outgoing: pendingOutgoing(lists.outgoing, peerId) }),
  });
  const incoming = requests.data?.incoming ?? null;
  const outgoing = requests.data?.outgoing ?? null;
  const reloadRequests = () => reloadQueries(client, chatKeys.requests());

  const thread = peerThreadQuery(peerId);
  useLoadAnswers(thread.queryKey, () => setGated(false));
  useLoadFailures(thread.queryKey, (err) => {
    if (!isGateRefusal(err)) return;
    setGated(true);
    void reloadRequests();
  });

  const mutationKey = [...chatKeys.all, 'gate', peerId];
  const gate = useMutation({
    mutationKey,
    mutationFn: (step: GateStep) => (step.kind === 'send' ? sendChatRequest(peerId) : answerChatRequest(step.id, step.kind)),
    onSuccess: async (_answer, step) => {
      // An answered or withdrawn request no longer waits, whatever the reload brings.
      if (step.kind !== 'send') client.setQueryData(chatRequestsQuery().queryKey, (lists) => (lists ? withoutRequest(lists, step.id) : lists));
      if (step.kind !== 'accept') {
        await reloadRequests();
        return;
      }
      setGated(false);
      await loadThread(client, thread);
    },
    onError: (err, step) => alertFor(step, err),
  });

  const run = (step: GateStep | null) => {
    // One step at a time: the cache counts a running step from the press on (a second press in the
    // same frame, before the busy flag has drawn, sends nothing).
    if (step && client.isMutating({ mutationKey }) === 0) gate.mutate(step);
  };
  const answer = (kind: RequestAnswer, request: ChatRequest | null) => run(request?.id !== undefined ? { kind, id: request.id } : null);

  return {
    gated,
    offer: gateOffer(incoming, outgoing),
    busy: gate.isPending,
    onSend: () => run({ kind: 'send' }),
    onCancel: () => answer('cancel', outgoing),
    onAccept: () => answer('accept', incoming),
    onDecline: () => answer('decline', incoming),
  };
}
