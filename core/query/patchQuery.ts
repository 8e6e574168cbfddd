// A change written into a query's cached answer by the app itself (an action's result, a read the
// screen knows of). A load of that query already under way was asked before the change, so its answer
// would put back what the change replaced: it is cancelled first (what it replaced stays, the change
// included), and the next load brings the server's own word.
import type { QueryClient, QueryKey } from '@tanstack/react-query';

export function patchQuery<T>(client: QueryClient, queryKey: QueryKey, change: (data: T | undefined) => T | undefined): void {
  void client.cancelQueries({ queryKey, exact: true });
  client.setQueryData<T>(queryKey, change);
}
