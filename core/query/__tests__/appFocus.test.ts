// Polls rest while the app is not in front (a phone app in the background, a hidden page), and every
// polled list on screen refreshes once when it comes back, then polls at its period again.
import { focusManager, QueryObserver, type QueryClient } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';
import { createTestQueryClient } from '../../testing/queryTesting';
// The linter resolves both to the web file; Jest takes the phone's for the first.
// eslint-disable-next-line import/no-duplicates
import { watchAppFocus as watchPhone } from '../appFocus';
// eslint-disable-next-line import/no-duplicates
import { watchAppFocus as watchWeb } from '../appFocus.web';
import { POLL_MS, pollOptions } from '../pollPeriods';

jest.useFakeTimers();

interface Front {
  watch: () => void;
  leave: () => void;
  comeBack: () => void;
}

/** The phone's app state, as the AppState module reports it. */
function phone(): Front {
  const listeners: ((s: AppStateStatus) => void)[] = [];
  (AppState.addEventListener as jest.Mock).mockImplementation((_type: string, listener: (s: AppStateStatus) => void) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  const emit = (s: AppStateStatus) => listeners.forEach((l) => l(s));
  return { watch: watchPhone, leave: () => emit('background'), comeBack: () => emit('active') };
}

/** The page's visibility, as the document reports it. */
function web(): Front {
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const g = globalThis as unknown as { document?: unknown; window: { addEventListener?: unknown; removeEventListener?: unknown } };
  g.document = page;
  g.window.addEventListener ??= () => undefined;
  g.window.removeEventListener ??= () => undefined;
  const set = (state: DocumentVisibilityState) => {
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  return { watch: watchWeb, leave: () => set('hidden'), comeBack: () => set('visible') };
}

let client: QueryClient;
let stops: (() => void)[] = [];

afterEach(() => {
  stops.forEach((stop) => stop());
  stops = [];
  client.unmount();
  focusManager.setFocused(undefined);
  delete (globalThis as { document?: unknown }).document;
});

/** A mounted list: counts its requests. */
function mountList(name: string, options: object) {
  const calls = { n: 0 };
  const observer = new QueryObserver(client, {
    queryKey: [name],
    queryFn: async () => ++calls.n,
    ...options,
  });
  stops.push(observer.subscribe(() => undefined));
  return calls;
}

describe.each([
  ['a phone', phone],
  ['the web', web],
])('on %s', (_where, front) => {
  it('sends nothing while the app is not in front, refreshes each polled list once on return, then polls on', async () => {
    const f = front();
    f.watch();
    client = createTestQueryClient();
    client.mount();
    const thread = mountList('thread', pollOptions('groupThread'));
    const feed = mountList('feed', pollOptions('channelFeed'));
    const profile = mountList('profile', {});
    await jest.advanceTimersByTimeAsync(0);
    expect([thread.n, feed.n, profile.n]).toEqual([1, 1, 1]);

    await jest.advanceTimersByTimeAsync(POLL_MS.channelFeed);
    expect([thread.n, feed.n]).toEqual([2, 2]);

    f.leave();
    await jest.advanceTimersByTimeAsync(60000);
    expect([thread.n, feed.n, profile.n]).toEqual([2, 2, 1]);

    f.comeBack();
    await jest.advanceTimersByTimeAsync(0);
    // Each polled list at once; a list that loads only when shown is left alone.
    expect([thread.n, feed.n, profile.n]).toEqual([3, 3, 1]);

    await jest.advanceTimersByTimeAsync(POLL_MS.channelFeed);
    expect(feed.n).toBe(4);
    expect(thread.n).toBeGreaterThanOrEqual(4);
    expect(profile.n).toBe(1);
  });
});
