// The conversation thread hook on a kind of its own: the opening load and the polls, a poll skipped
// while a load is open, the newest load's answer winning, pausing, keeping the previous conversation
// on screen, and a send's busy flag with the reload after it.
import { act } from '@testing-library/react-native';
import { renderHookWithQuery } from '../../../testing/queryTesting';
import type { ThreadKind, ThreadLoad } from '../threadKind';
import { threadQuery } from '../threadQuery';
import { useConversationThread } from '../useConversationThread';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }));
jest.mock('../../../platform/photoLibrary', () => ({ pickFromLibrary: jest.fn(), requestPhotoAccess: jest.fn() }));

// Polls run on timers, so the tests move the clock themselves and no real time passes.
jest.useFakeTimers();

type Msg = { id: number; text: string };
/**
 * One open request: the conversation and load options it was asked with, and the function that
 * resolves it.
 */
type Held = { id: number; load: ThreadLoad; answer: (messages: Msg[]) => void };

/** The thread calls, each held until the test answers it (or answered at once by `auto`). */
let held: Held[] = [];
let auto: ((id: number) => Msg[]) | null = null;
/**
 * Requests are recorded in the order they are asked, so held[0] is the opening load and later
 * indexes are polls, reloads or the next conversation.
 */
const load = (id: number, l: ThreadLoad) =>
  new Promise<unknown>((resolve) => {
    if (auto) resolve(auto(id));
    else held.push({ id, load: l, answer: resolve });
  });

/**
 * Ids start at ten times the conversation's id, so conversation 1 holds 10 and 11 and conversation
 * 2 holds 20 and 21. A different n tells two answers for one conversation apart.
 */
const messages = (id: number, n = 2): Msg[] => Array.from({ length: n }, (_, i) => ({ id: id * 10 + i, text: `${id}.${i}` }));

/**
 * Builds a complete kind whose calls succeed at once, apart from the thread query, which waits in
 * held. A test passes only the fields it changes.
 */
function kindWith(extra: Partial<ThreadKind<number>> = {}): ThreadKind<number> {
  return {
    name: 'group',
    query: (id, l = {}) => threadQuery(['test', 'thread', id], () => load(id, l), { what: 'GET /thread', errorLine: 'GET /thread error:', poll: 'groupThread' }),
    open: { loud: true, markRead: true },
    awaitsReloads: false,
    picker: { sender: 'groupMessage', failure: { log: 'pick error:' } },
    send: { call: async () => undefined, reload: { loud: true }, failure: { log: 'send error:' } },
    remove: { call: async () => undefined, reload: {}, allowed: () => true, failure: {} },
    look: { placeholder: 'Message...', attachment: () => ({ label: 'x', removable: true }), scrollOnFocus: false, menu: 'actions', editLook: 'links', viewer: 'plain' },
    ...extra,
  };
}

/**
 * Moves the clock and lets pending promises run inside act. With 0 it only flushes work that is
 * already due.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function mount(kind: ThreadKind<number>, first: number | null = 1, extra: { paused?: boolean; onLoaded?: jest.Mock; onSent?: jest.Mock } = {}) {
  const { onLoaded, onSent } = extra;
  // Conversation and pause state are props, so a test can change them by rerender; the kind and
  // the callbacks stay fixed for the whole mount.
  return renderHookWithQuery(({ id, paused }: { id: number | null; paused?: boolean }) => useConversationThread(kind, id, { me: 5, paused, onLoaded, onSent }), {
    initialProps: { id: first, paused: extra.paused },
  });
}

beforeEach(() => {
  held = [];
  auto = null;
});

describe('useConversationThread loads', () => {
  it('opens with the kind\'s opening load, asked once; polls ask the plain load; onLoaded hears the opening only', async () => {
    const onLoaded = jest.fn();
    const { result } = mount(kindWith(), 1, { onLoaded });
    await settle();
    expect(held.map((h) => h.load)).toEqual([{ loud: true, markRead: true }]);
    expect(result.current.loading).toBe(true);
    await act(async () => held[0].answer(messages(1)));
    expect(result.current.messages).toEqual(messages(1));
    expect(result.current.loading).toBe(false);
    expect(onLoaded).toHaveBeenCalledWith({ loud: true, markRead: true }, 1);
    await settle(3000);
    // One poll falls within these 3000 ms, and it asks with empty options: being loud and marking
    // as read belong to the opening load.
    expect(held.map((h) => h.load)).toEqual([{ loud: true, markRead: true }, {}]);
    await act(async () => held[1].answer(messages(1)));
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it('skips the polls while a load of the conversation is still open', async () => {
    mount(kindWith());
    // Long enough for three polls at that pace, yet the unanswered opening load holds them all
    // back.
    await settle(9000);
    expect(held).toHaveLength(1);
    await act(async () => held[0].answer(messages(1)));
    await settle(3000);
    expect(held).toHaveLength(2);
  });

  it('a newer load cancels an older one: the older answer, arriving last, never shows', async () => {
    const { result } = mount(kindWith());
    await act(async () => held[0].answer(messages(1)));
    // The assignment happens inside the act callback, where TypeScript cannot see it, hence the
    // exclamation mark.
    let first!: Promise<boolean>;
    act(() => {
      first = result.current.reload({});
    });
    act(() => void result.current.reload({}));
    await settle();
    // The opening load and both reloads were asked, so a reload, unlike a poll, does not wait for
    // an open one.
    expect(held).toHaveLength(3);
    // The newer reload answers first with three messages; the older one then brings a single
    // message, which must not replace them.
    await act(async () => held[2].answer(messages(1, 3)));
    await act(async () => held[1].answer(messages(1, 1)));
    expect(result.current.messages).toEqual(messages(1, 3));
    // The cancelled load reports no answer of its own.
    await act(async () => expect(await first).toBe(false));
  });

  it('does not poll while paused, and polls again once it is not', async () => {
    const { rerender } = mount(kindWith(), 1, { paused: true });
    // Pausing stops only the polls: the opening load was still asked and is answered here.
    await act(async () => held[0].answer(messages(1)));
    await settle(9000);
    expect(held).toHaveLength(1);
    rerender({ id: 1, paused: false });
    await settle(3000);
    expect(held).toHaveLength(2);
  });

  it.each([
    ['keeps the previous conversation on screen until the next one answers', true, messages(1)],
    ['shows nothing of the previous conversation', false, []],
  ])('switching conversations %s', async (_name, keepsPrevious, meanwhile) => {
    const { result, rerender } = mount(kindWith({ keepsPrevious }));
    await act(async () => held[0].answer(messages(1)));
    rerender({ id: 2, paused: undefined });
    // Lets the request for conversation 2 go out as held[1]; until it answers, the screen shows
    // what keepsPrevious decides.
    await settle();
    expect(result.current.messages).toEqual(meanwhile);
    await act(async () => held[1].answer(messages(2)));
    expect(result.current.messages).toEqual(messages(2));
  });
});

describe('useConversationThread send', () => {
  it.each([
    ['lasts until the reload after it has answered', true],
    ['ends with the send itself', false],
  ])('the busy flag %s when the kind says so; the screen hears of the send after the reload', async (_name, awaitsReloads) => {
    const call = jest.fn(async () => undefined);
    const onSent = jest.fn(async () => undefined);
    const { result } = mount(kindWith({ awaitsReloads, send: { call, reload: { loud: true }, failure: {} } }), 1, { onSent });
    await act(async () => held[0].answer(messages(1)));
    act(() => result.current.composer.setText('  hello '));
    await act(async () => void result.current.composer.send());
    // The text arrives without its surrounding spaces, and the call also carries a string key.
    expect(call).toHaveBeenCalledWith(expect.objectContaining({ id: 1, text: 'hello', replyId: null, key: expect.any(String) }));
    // The draft is already empty while the reload is still open, so clearing it does not wait for
    // the new messages.
    expect(result.current.composer.draft.get()).toBe('');
    expect(held.map((h) => h.load)).toEqual([{ loud: true, markRead: true }, { loud: true }]);
    // The send has finished and its reload has not, which is the one moment when the two kinds
    // differ.
    expect(result.current.composer.sending).toBe(awaitsReloads);
    expect(onSent).not.toHaveBeenCalled();
    // Answering the reload ends the busy flag in both cases, and only now does onSent run.
    await act(async () => held[1].answer(messages(1, 3)));
    expect(result.current.composer.sending).toBe(false);
    expect(onSent).toHaveBeenCalledTimes(1);
    expect(result.current.messages).toEqual(messages(1, 3));
  });
});
