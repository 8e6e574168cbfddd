// The approval gate of a peer chat: shown while the backend refuses the conversation (a thread load
// answered 403) until a load answers again or the peer's request is accepted. It holds the pending
// chat requests between the two users (loaded when the chat opens and at each refusal) and runs the
// gate's actions, one at a time, under one busy flag.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { idText } from '../../core/conversation/record/messageRecord';
import type { AlertText } from '../../core/conversation/thread/threadKind';
import { showAlertText } from '../../core/conversation/thread/useThreadComposer';
import { loadThread } from '../../core/conversation/thread/useThreadLoads';
import { useLoadAnswers } from '../../core/query/useLoadAnswers';
import { useLoadFailures } from '../../core/query/useLoadFailures';
import { replyText } from '../../core/session/replyText';
import { answerChatRequest, sendChatRequest, type RequestAnswer } from './api';
import { gateOffer, isGateRefusal, pendingIncoming, pendingOutgoing, type ChatRequest, type RequestLists } from './chatRequests';
import { chatKeys, chatRequestsQuery, peerThreadQuery } from './queries';

type GateStep = { answer: 'send' } | { answer: RequestAnswer; request: ChatRequest };

function without(lists: RequestLists | undefined, request: ChatRequest): RequestLists | undefined {
  const other = (r: ChatRequest) => idText(r.id) !== idText(request.id);
  return lists && { incoming: lists.incoming.filter(other), outgoing: lists.outgoing.filter(other) };
}

export function useRequestGate(peerId: number, enabled: boolean) {
  const client = useQueryClient();
  const [gated, setGated] = useState(false);
  const requests = useQuery({
    ...chatRequestsQuery(),
    enabled,
    select: (lists) => ({ incoming: pendingIncoming(lists.incoming, peerId), outgoing: pendingOutgoing(lists.outgoing, peerId) }),
  });
  const incoming = requests.data?.incoming ?? null;
  const outgoing = requests.data?.outgoing ?? null;
  const refresh = () => client.refetchQueries({ queryKey: chatKeys.requests(), exact: true });

  const thread = peerThreadQuery(peerId);
  useLoadAnswers(thread.queryKey, () => setGated(false));
  useLoadFailures(thread.queryKey, (err) => {
    if (!isGateRefusal(err)) return;
    setGated(true);
    void refresh();
  });

  const step = useMutation({
    mutationFn: (s: GateStep) => (s.answer === 'send' ? sendChatRequest(peerId) : answerChatRequest(s.request.id as string | number, s.answer)),
    onSuccess: async (_done, s) => {
      // An answered request is no longer pending: it is forgotten at once.
      if (s.answer !== 'send') client.setQueryData(chatKeys.requests(), (lists: RequestLists | undefined) => without(lists, s.request));
      if (s.answer !== 'accept') {
        await refresh();
        return;
      }
      setGated(false);
      await loadThread(client, thread);
    },
  });
  const run = (s: GateStep, alert?: (err: unknown) => AlertText) => {
    if (step.isPending) return;
    step.mutateAsync(s).catch((err: unknown) => {
      if (alert) showAlertText(alert(err));
    });
  };

  return {
    gated,
    offer: gateOffer(incoming, outgoing),
    busy: step.isPending,
    onSend: () => run({ answer: 'send' }, (err) => ['Error', replyText(err, 'detail', 'error') || 'Could not send request.']),
    onCancel: () => outgoing && run({ answer: 'cancel', request: outgoing }),
    onAccept: () => incoming && run({ answer: 'accept', request: incoming }, (err) => ['Error', replyText(err, 'error') || 'Could not accept.']),
    onDecline: () => incoming && run({ answer: 'decline', request: incoming }),
  };
}
