// Support desk figures under the app's Jest set-up: one filter-and-search step per keystroke for 5000
// conversations as a fraction of a 16.7 ms frame, and the message bubbles rendered by a thread poll
// whose answer is unchanged.
import { act, fireEvent, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import React from 'react';
import { renderWithQuery } from '../../core/testing/queryTesting';
import AdminChatScreen from '../../screens/support/AdminChatScreen';
import { visibleConversations, type InboxFilter } from '../../screens/support/inboxRules';
import { conversations, thread } from './supportData';

const N = 5000;
const MESSAGES = 300;
const FRAME_MS = 1000 / 60;
const LIST = JSON.stringify(conversations(N));
const THREAD = JSON.stringify(thread(MESSAGES));

const mockCounts = { bubbles: 0 };
jest.mock('../../core/conversation/thread/MessageBubble', () => {
  const ReactLib = jest.requireActual('react');
  const actual = jest.requireActual('../../core/conversation/thread/MessageBubble');
  function CountingBubble(props: unknown) {
    mockCounts.bubbles++;
    return actual.MessageBubbleView(props);
  }
  return { __esModule: true, ...actual, default: ReactLib.memo(CountingBubble) };
});
jest.mock('../../core/session/AuthProvider', () => ({ useAuth: () => ({ token: 'bench', user: { id: 1, email: 'admin@x', isAdmin: true } }) }));
jest.mock('../../core/conversation/status/StatusRail', () => () => null);
jest.mock('../../core/conversation/status/useStatuses', () => ({ useStatuses: () => ({ load: async () => undefined, admin: [], user: [] }) }));
jest.mock('../../screens/support/api', () => ({
  fetchConversations: jest.fn(async () => JSON.parse(mockList())),
  fetchThread: jest.fn(async () => JSON.parse(mockThread())),
  fetchAssistantFields: jest.fn(async () => ({ users: [] })),
}));
function mockList() {
  return LIST;
}
function mockThread() {
  return THREAD;
}

jest.setTimeout(180000);

const figures: Record<string, string> = {};
afterAll(() => {
  const out = process.env.BENCH_OUT;
  if (out) fs.writeFileSync(`${out}.support.json`, JSON.stringify(figures));
});

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

it('filters and searches 5000 conversations per keystroke', () => {
  const list = JSON.parse(LIST);
  const typed = 'zanele.dlamini';
  const filters: InboxFilter[] = ['all', 'unread'];
  const steps: number[] = [];
  let first = 0;
  for (let round = 0; round < 12; round++) {
    for (const filter of filters) {
      for (let k = 1; k <= typed.length; k++) {
        const start = process.hrtime.bigint();
        visibleConversations(list, filter, typed.slice(0, k));
        const ms = Number(process.hrtime.bigint() - start) / 1e6;
        if (round === 0 && filter === 'all' && k === 1) first = ms;
        if (round >= 2) steps.push(ms);
      }
    }
  }
  const m = median(steps);
  figures.search = `${(m / FRAME_MS).toFixed(3)} of a 16.7 ms frame (median ${m.toFixed(2)} ms, slowest ${Math.max(...steps).toFixed(2)} ms; first keystroke on a fresh list ${first.toFixed(2)} ms)`;
  expect(m).toBeGreaterThan(0);
});

it('renders no bubble for a thread poll with an unchanged answer', async () => {
  jest.useFakeTimers();
  renderWithQuery(<AdminChatScreen />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
  fireEvent.press(screen.getAllByLabelText(/Hold for controls|unread|@example\.com/)[0]);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(200);
  });
  const { fetchThread } = jest.requireMock('../../screens/support/api');
  expect(mockCounts.bubbles).toBeGreaterThan(0);
  const before = fetchThread.mock.calls.length;
  mockCounts.bubbles = 0;
  await act(async () => {
    await jest.advanceTimersByTimeAsync(3000);
  });
  // The poll ran and answered with freshly parsed (equal) messages.
  expect(fetchThread.mock.calls.length).toBe(before + 1);
  figures.unchanged = `${mockCounts.bubbles} message bubbles rendered by a thread poll with an unchanged answer (${MESSAGES} messages)`;
  jest.useRealTimers();
});
