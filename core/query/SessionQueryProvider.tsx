// Gives the screens below the query client of the signed-in session. A client is made for each session
// (`sessionKey` of the session provider) and cleared, its running loads cancelled, when the session
// ends: nothing of one user's data is there for the next. The signed-in screens mount anew for every
// session (the root navigator swaps its screen sets), so each uses its own session's client.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import React, { useEffect, useState } from 'react';
import { useAuth } from '../session/AuthProvider';
import { watchAppFocus } from './appFocus';
import { createSessionQueryClient } from './queryClient';

export interface SessionQueryProviderProps {
  children: React.ReactNode;
  /** The client made for each session; tests may pass their own. */
  createClient?: () => QueryClient;
}

export function SessionQueryProvider({ children, createClient = createSessionQueryClient }: SessionQueryProviderProps) {
  const { sessionKey } = useAuth();
  const [held, setHeld] = useState(() => ({ sessionKey, client: createClient() }));
  if (held.sessionKey !== sessionKey) setHeld({ sessionKey, client: createClient() });
  const { client } = held;

  // A session's client is cleared when the next one replaces it, or when the app closes.
  useEffect(() => () => client.clear(), [client]);

  useEffect(() => watchAppFocus(), []);

  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
