// The approval gate's requests and steps, drawn by the gate itself: what it offers for the peer, each
// step with its reload (or the conversation's opening), the alerts, and one step at a time.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { showAlert } from '../../../core/platform/alert';
import { debugError } from '../../../core/platform/debugLog';
import { renderWithQuery } from '../../../core/testing/queryTesting';
import * as chatApi from '../api';
import ApprovalGate from '../ApprovalGate';
import { useRequestGate } from '../useRequestGate';

jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn(), debugTrace: jest.fn() }));
jest.mock('../api', () => ({
  getThread: jest.fn(),
  getIncomingRequests: jest.fn(),
  getOutgoingRequests: jest.fn(),
  sendChatRequest: jest.fn(),
  answerChatRequest: jest.fn(),
}));

jest.useFakeTimers();

const api = chatApi as jest.Mocked<typeof chatApi>;
const PEER = 9;
const pendingFrom = (id: number) => ({ id, from_user_id: PEER, to_user_id: 5, status: 'pending' });
const pendingTo = (id: number) => ({ id, from_user_id: 5, to_user_id: PEER, status: 'pending' });
const failure = (data: unknown) => Object.assign(new Error('Request failed'), { response: { status: 409, data } });

let lists: { incoming: unknown[]; outgoing: unknown[] };
const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(0)));
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
};

function Gate() {
  const gate = useRequestGate(PEER, true);
  return <ApprovalGate offer={gate.offer} busy={gate.busy} onSend={gate.onSend} onCancel={gate.onCancel} onAccept={gate.onAccept} onDecline={gate.onDecline} />;
}

function mount() {
  renderWithQuery(<Gate />);
}

beforeEach(() => {
  jest.clearAllMocks();
  lists = { incoming: [], outgoing: [] };
  api.getIncomingRequests.mockImplementation(async () => lists.incoming);
  api.getOutgoingRequests.mockImplementation(async () => lists.outgoing);
  api.sendChatRequest.mockImplementation(async () => void lists.outgoing.push(pendingTo(4)));
  api.getThread.mockResolvedValue([]);
  api.answerChatRequest.mockImplementation(async (id) => {
    lists.incoming = lists.incoming.filter((r) => (r as { id: number }).id !== id);
    lists.outgoing = lists.outgoing.filter((r) => (r as { id: number }).id !== id);
  });
});

describe('useRequestGate', () => {
  it('sends a request, then offers to cancel it; cancelling offers "Send request" again', async () => {
    mount();
    await screen.findByLabelText('Send request');
    await press('Send request');
    expect(api.sendChatRequest).toHaveBeenCalledWith(PEER);
    await screen.findByLabelText('Cancel request');
    await press('Cancel request');
    expect(api.answerChatRequest).toHaveBeenCalledWith(4, 'cancel');
    expect(screen.getByLabelText('Send request')).toBeTruthy();
    // Each step reloaded both lists: the first show, after sending, after cancelling.
    expect(api.getIncomingRequests).toHaveBeenCalledTimes(3);
  });

  it('a request from the peer offers Accept and Decline; accepting opens the conversation without a reload', async () => {
    lists.incoming = [{ id: 2, from_user_id: PEER, status: 'accepted' }, pendingFrom(3), { ...pendingFrom(7), from_user_id: 4 }];
    mount();
    await screen.findByLabelText('Accept');
    await press('Accept');
    expect(api.answerChatRequest).toHaveBeenCalledWith(3, 'accept');
    expect(api.getThread).toHaveBeenCalledTimes(1);
    expect(api.getThread).toHaveBeenCalledWith(PEER, expect.anything());
    expect(api.getIncomingRequests).toHaveBeenCalledTimes(1);
  });

  it('declining forgets the request even when the reload after it fails', async () => {
    lists.incoming = [pendingFrom(3)];
    mount();
    await screen.findByLabelText('Decline');
    api.getIncomingRequests.mockRejectedValue(new Error('offline'));
    await press('Decline');
    expect(api.answerChatRequest).toHaveBeenCalledWith(3, 'decline');
    expect(debugError).toHaveBeenCalledWith('refreshRequests error:', expect.anything());
    expect(screen.getByLabelText('Send request')).toBeTruthy();
  });

  it.each([
    ['send', 'Send request', [], failure({ detail: 'Already allowed', error: 'x' }), ['Error', 'Already allowed']],
    ['send', 'Send request', [], failure({}), ['Error', 'Could not send request.']],
    ['accept', 'Accept', [pendingFrom(3)], failure({ error: 'Not pending' }), ['Error', 'Not pending']],
    ['decline', 'Decline', [pendingFrom(3)], failure({ error: 'Not pending' }), null],
  ] as const)('a refused %s (%#) shows %j and keeps the offer', async (_step, label, incoming, err, alert) => {
    lists.incoming = [...incoming];
    api.sendChatRequest.mockRejectedValue(err);
    api.answerChatRequest.mockRejectedValue(err);
    mount();
    await screen.findByLabelText(label);
    await press(label);
    if (alert) expect(showAlert).toHaveBeenCalledWith(...alert);
    else expect(showAlert).not.toHaveBeenCalled();
    expect(api.getThread).not.toHaveBeenCalled();
    expect(screen.getByLabelText(label).props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('takes one step at a time: while a step runs its buttons are disabled and a second press sends nothing', async () => {
    let finish!: () => void;
    api.sendChatRequest.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    mount();
    await screen.findByLabelText('Send request');
    fireEvent.press(screen.getByLabelText('Send request'));
    fireEvent.press(screen.getByLabelText('Send request'));
    await settle();
    expect(screen.getByLabelText('Send request').props.accessibilityState).toMatchObject({ disabled: true });
    expect(api.sendChatRequest).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByLabelText('Send request').props.accessibilityState).toMatchObject({ disabled: false });
  });
});
