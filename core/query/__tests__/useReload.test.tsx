// A screen that loads on each return to it: the first show loads once, each later focus loads again,
// and a load still running then is cancelled so its answer never shows.
import { NavigationContext } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';
import React from 'react';
import { renderHookWithQuery } from '../../testing/queryTesting';
import { useReloadOnFocus } from '../useReload';

/** The screen's place in its navigator: focused or not, with the navigator's focus and blur events. */
function screenNavigation() {
  let focused = true;
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  const navigation = {
    isFocused: () => focused,
    addListener: (type: 'focus' | 'blur', listener: () => void) => {
      listeners[type].push(listener);
      return () => void listeners[type].splice(listeners[type].indexOf(listener), 1);
    },
  };
  const set = (next: boolean) => {
    focused = next;
    listeners[next ? 'focus' : 'blur'].forEach((l) => l());
  };
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
  );
  return { wrapper, leave: () => act(() => set(false)), comeBack: () => act(() => set(true)) };
}

it('loads on the first show, again on each return, and drops the answer of a load a return replaced', async () => {
  const nav = screenNavigation();
  const answers: ((chats: string) => void)[] = [];
  const { result, client } = renderHookWithQuery(
    () => {
      useReloadOnFocus(['chats']);
      return useQuery({ queryKey: ['chats'], queryFn: () => new Promise<string>((resolve) => answers.push(resolve)) }).data;
    },
    { wrapper: nav.wrapper },
  );
  await waitFor(() => expect(answers).toHaveLength(1));
  await act(async () => answers[0]('first'));
  await waitFor(() => expect(result.current).toBe('first'));

  nav.leave();
  nav.comeBack();
  await waitFor(() => expect(answers).toHaveLength(2));
  // Back again before that load answered: it is replaced, and its answer is not taken.
  nav.leave();
  nav.comeBack();
  await waitFor(() => expect(answers).toHaveLength(3));
  await act(async () => answers[2]('newest'));
  await waitFor(() => expect(result.current).toBe('newest'));
  // The cache takes an answer at once: the older one, coming last, would be there now.
  await act(async () => answers[1]('older'));
  expect(client.getQueryData(['chats'])).toBe('newest');
  expect(answers).toHaveLength(3);
});
