// The approval gate's state for one peer: the pending request either way (from the request lists'
// query, loaded when the gate is first shown) and its four actions, one at a time, each with its alert
// and the reload after it. Accepting opens the conversation (`onAccepted`) instead of reloading.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { showAlert } from '../../core/platform/alert';
import { reloadQueries } from '../../core/query/useReload';
import { replyText } from '../../core/session/replyText';
import { answerChatRequest, sendChatRequest, type RequestAnswer } from './api';
import { gateOffer, pendingIncoming, pendingOutgoing, withoutRequest, type GateOffer } from './chatRequests';
import { chatKeys, chatRequestsQuery } from './queries';

type GateStep = { kind: 'send' } | { kind: RequestAnswer; id: string | number };

export interface ChatRequestGate {
  offer: GateOffer;
  busy: boolean;
  send: () => void;
  cancel: () => void;
  accept: () => void;
  decline: () => void;
}

/** The alert of a failed step; cancel and decline fail without one. */
function alertFor(step: GateStep, err: unknown): void {
  if (step.kind === 'send') showAlert('Error', replyText(err, 'detail', 'error') || 'Could not send request.');
  if (step.kind === 'accept') showAlert('Error', replyText(err, 'error') || 'Could not accept.');
}

export function useChatRequests(peerId: number, onAccepted: () => void | Promise<void>): ChatRequestGate {
  const client = useQueryClient();
  const { data } = useQuery(chatRequestsQuery());
  const incoming = data ? pendingIncoming(data.incoming, peerId) : null;
  const outgoing = data ? pendingOutgoing(data.outgoing, peerId) : null;
  const mutationKey = [...chatKeys.all, 'gate', peerId];

  const gate = useMutation({
    mutationKey,
    mutationFn: (step: GateStep) => (step.kind === 'send' ? sendChatRequest(peerId) : answerChatRequest(step.id, step.kind)),
    onSuccess: async (_answer, step) => {
      // An answered or withdrawn request no longer waits, whatever the reload brings.
      if (step.kind !== 'send') client.setQueryData(chatRequestsQuery().queryKey, (lists) => (lists ? withoutRequest(lists, step.id) : lists));
      if (step.kind === 'accept') await onAccepted();
      else await reloadQueries(client, chatKeys.requests());
    },
    onError: (err, step) => alertFor(step, err),
  });

  const run = (step: GateStep | null) => {
    // One step at a time: the cache counts a running step from the press on.
    if (step && client.isMutating({ mutationKey }) === 0) gate.mutate(step);
  };
  const answer = (kind: RequestAnswer, request: typeof incoming) => run(request?.id !== undefined ? { kind, id: request.id } : null);

  return {
    offer: gateOffer(incoming, outgoing),
    busy: gate.isPending,
    send: () => run({ kind: 'send' }),
    cancel: () => answer('cancel', outgoing),
    accept: () => answer('accept', incoming),
    decline: () => answer('decline', incoming),
  };
}
