// The chat inbox loads when first shown and again on every return to it (from a conversation, another
// tab), with the search text as it stands then; nothing loads while it is away, and a load that a
// return replaced never shows its answer.
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithQuery } from '../../../core/testing/queryTesting';
import * as chatApi from '../api';
import ChatInboxScreen from '../ChatInboxScreen';

jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn(), debugTrace: jest.fn() }));
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ token: 'tok', user: { id: 5 } }) }));
jest.mock('../api', () => ({ getChats: jest.fn(), getSupportLookup: jest.fn() }));
// The status rail is swapped for a component that renders nothing, so the chat load is the one
// request these tests have to follow.
jest.mock('../../../core/conversation/status/StatusRail', () => () => null);

jest.useFakeTimers();

const api = chatApi as jest.Mocked<typeof chatApi>;
const chat = (username: string) => [{ userId: 17, username, isAdmin: true, lastText: `from ${username}` }];

/** The screen's place in the chat stack: focused or not, with the stack's focus and blur events. */
function stackPlace() {
  // `focused` is shared by `isFocused` and `set`, so the flag and the events tell the screen the
  // same story.
  let focused = true;
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  const navigation = {
    isFocused: () => focused,
    addListener: (type: 'focus' | 'blur', listener: () => void) => {
      listeners[type].push(listener);
      // The returned function takes this one listener out again, as the real stack's unsubscribe
      // does, so an effect that was cleaned up no longer hears events.
      return () => void listeners[type].splice(listeners[type].indexOf(listener), 1);
    },
  };
  const set = (next: boolean) =>
    act(async () => {
      // The flag changes before the listeners run, because a listener may ask `isFocused()` and
      // must get the new answer.
      focused = next;
      listeners[next ? 'focus' : 'blur'].forEach((l) => l());
      // Advancing by 0 ms inside `act` lets promises started by the listeners settle and their
      // state updates render before the test goes on.
      await jest.advanceTimersByTimeAsync(0);
    });
  return { navigation, leave: () => set(false), comeBack: () => set(true) };
}

function mount(place: ReturnType<typeof stackPlace>) {
  // This object is the screen's `navigation` prop and has no focus events; those reach hooks
  // through the context value from `stackPlace`.
  const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
  renderWithQuery(
    <NavigationContext.Provider value={place.navigation as never}>
      <ChatInboxScreen navigation={navigation as never} route={{ key: 'ChatInbox', name: 'ChatInbox' } as never} />
    </NavigationContext.Provider>,
  );
}

beforeEach(() => jest.clearAllMocks());

describe('chat inbox on focus', () => {
  it('loads on its first show and once on each return, with the search as typed; nothing while away', async () => {
    api.getChats.mockResolvedValue(chat('DeskAdmin'));
    const place = stackPlace();
    mount(place);
    await screen.findByText('DeskAdmin');
    // The first argument of `getChats` is the search text, so this list shows both how many loads
    // ran and what each one asked for.
    expect(api.getChats.mock.calls.map((c) => c[0])).toEqual(['']);

    fireEvent.changeText(screen.getByLabelText('Search chats...'), 'desk');
    await place.leave();
    // A full minute away brings no load, and neither did typing 'desk' before leaving: the count
    // stays at 1.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60000);
    });
    expect(api.getChats).toHaveBeenCalledTimes(1);

    api.getChats.mockResolvedValue(chat('NewDeskAdmin'));
    await place.comeBack();
    await screen.findByText('NewDeskAdmin');
    await place.leave();
    await place.comeBack();
    // The first return sends 'desk', typed before leaving, and the second sends it again: one load
    // per return, three in all.
    expect(api.getChats.mock.calls.map((c) => c[0])).toEqual(['', 'desk', 'desk']);
  });

  it('a return while a load runs replaces it: the older answer never shows', async () => {
    api.getChats.mockResolvedValueOnce(chat('FirstAdmin'));
    const place = stackPlace();
    mount(place);
    await screen.findByText('FirstAdmin');
    let older!: (v: unknown) => void;
    // The two queued answers serve the next two loads in order: the first stays pending until
    // `older` is called, the second resolves at once with NewestAdmin.
    api.getChats.mockReturnValueOnce(new Promise((resolve) => (older = resolve))).mockResolvedValueOnce(chat('NewestAdmin'));
    await place.leave();
    await place.comeBack();
    // Leaving and returning again while the first return's load is still pending is what makes the
    // second load replace it.
    await place.leave();
    await place.comeBack();
    await screen.findByText('NewestAdmin');
    // The old answer arrives last, after the newest is on screen. Flushing here gives a wrong
    // overwrite the chance to render, without which the check below would prove nothing.
    await act(async () => {
      older(chat('StaleAdmin'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByText('StaleAdmin')).toBeNull();
    expect(screen.getByText('NewestAdmin')).toBeTruthy();
  });
});
