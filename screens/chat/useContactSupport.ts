// Contact support: find the support account (a fresh search on every tap) and open its conversation.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useBusy } from '../../core/ui/useBusy';
import { supportDescriptor, type PeerDescriptor } from './chatSummary';
import { supportAccountQuery } from './queries';

export function useContactSupport(open: (peerId: number, peer: PeerDescriptor) => void): [boolean, () => void] {
  const client = useQueryClient();
  const [busy, run] = useBusy();
  const contact = useCallback(() => {
    void run(async () => {
      // The search itself never fails; it only ends without an id when the session ends meanwhile.
      const id = await client.fetchQuery(supportAccountQuery()).catch(() => null);
      if (id !== null) open(id, supportDescriptor(id));
    });
  }, [client, open, run]);
  return [busy, contact];
}
