// The query client of one signed-in session: the cache of every screen's server state. Loads and polls
// fail quietly (the screen keeps what it shows; a query names its debug line in `meta.errorLine`) and
// are not retried (a polled list's next poll is its retry). A query refreshes on its own only where it
// asks to (`pollOptions` of a polled list; mounting a screen anew always loads). Mutations run whatever
// the network's state, so a failed action ends in its alert at once.
import { QueryCache, QueryClient } from '@tanstack/react-query';
import { debugError } from '../platform/debugLog';

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: {
      /** The debug line of a failed load or poll ("Fetch /me error:"); none: it fails without a line. */
      errorLine?: string;
    };
  }
}

export function createSessionQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => {
        const line = query.meta?.errorLine;
        if (line) debugError(line, error);
      },
    }),
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: {
        retry: false,
        networkMode: 'always',
      },
    },
  });
}
