// The approval gate wired to the chat requests: shown in place of a conversation the backend refuses.
import React from 'react';
import ApprovalGate from './ApprovalGate';
import { useChatRequests } from './useChatRequests';

export interface ChatRequestGateProps {
  peerId: number;
  /** The peer's request was accepted: the conversation opens (its thread loads). */
  onAccepted: () => void | Promise<void>;
}

export default function ChatRequestGate({ peerId, onAccepted }: ChatRequestGateProps) {
  const gate = useChatRequests(peerId, onAccepted);
  return <ApprovalGate offer={gate.offer} busy={gate.busy} onSend={gate.send} onCancel={gate.cancel} onAccept={gate.accept} onDecline={gate.decline} />;
}
