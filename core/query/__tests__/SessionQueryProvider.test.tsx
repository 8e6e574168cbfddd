// One query client per signed-in session: a sign-out drops it with everything in it, so the next user
// sees nothing of the last one's; a sign-in again of the user already signed in keeps it.
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { secureStorage } from '../../platform/secureStorage';
import { AuthProvider, useAuth, type AuthContextValue } from '../../session/AuthProvider';
import { createTestQueryClient } from '../../testing/queryTesting';
import { SessionQueryProvider } from '../SessionQueryProvider';

const seen: { auth?: AuthContextValue } = {};
const clients: QueryClient[] = [];
const loads: { user: unknown; signal: AbortSignal; answer: (text: string) => void }[] = [];

function Balance() {
  const { user } = useAuth();
  const { data } = useQuery({
    queryKey: ['balance'],
    queryFn: ({ signal }) => new Promise<string>((answer) => loads.push({ user: user?.id, signal, answer })),
  });
  return <Text testID="balance">{data ?? 'nothing yet'}</Text>;
}

/** What the root navigator does: the signed-in screens only while signed in. */
function Screens() {
  const auth = useAuth();
  useEffect(() => {
    seen.auth = auth;
  });
  return auth.token ? <Balance /> : <Text>SIGNED OUT</Text>;
}

beforeEach(async () => {
  clients.length = 0;
  loads.length = 0;
  await secureStorage.removeItem('auth');
  render(
    <AuthProvider>
      <SessionQueryProvider
        createClient={() => {
          const c = createTestQueryClient();
          clients.push(c);
          return c;
        }}
      >
        <Screens />
      </SessionQueryProvider>
    </AuthProvider>,
  );
  await screen.findByText('SIGNED OUT');
  act(() => seen.auth!.login('T1', { id: 1 }, 'R1'));
  await waitFor(() => expect(loads).toHaveLength(1));
  act(() => loads[0].answer('balance of user 1'));
  await screen.findByText('balance of user 1');
});

describe('the query client of a session', () => {
  it('is dropped at sign-out: the next user sees nothing of the last one’s, and the last one’s client is empty', async () => {
    const first = clients[clients.length - 1];
    await act(() => seen.auth!.logout());
    act(() => seen.auth!.login('T2', { id: 2 }, 'R2'));
    await waitFor(() => expect(loads).toHaveLength(2));
    expect(loads[1].user).toBe(2);
    expect(screen.getByTestId('balance')).toHaveTextContent('nothing yet');
    expect(first.getQueryCache().getAll()).toEqual([]);
    act(() => loads[1].answer('balance of user 2'));
    await screen.findByText('balance of user 2');
  });

  it('cancels a load still running when its session ends', async () => {
    act(() => void clients[clients.length - 1].invalidateQueries());
    await waitFor(() => expect(loads).toHaveLength(2));
    await act(() => seen.auth!.logout());
    expect(loads[1].signal.aborted).toBe(true);
  });

  it('is kept when the user already signed in signs in again (a verification reply)', async () => {
    const count = clients.length;
    act(() => seen.auth!.login('T1b', { id: 1 }, 'R1'));
    expect(seen.auth!.token).toBe('T1b');
    expect(screen.getByTestId('balance')).toHaveTextContent('balance of user 1');
    expect(clients).toHaveLength(count);
  });
});
