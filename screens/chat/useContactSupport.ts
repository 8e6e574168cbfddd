// Contact support: find the support account (a fresh search on every tap) and open its conversation.
import { useCallback } from 'react';
import { useBusy } from '../../core/ui/useBusy';
import { getSupportLookup } from './api';
import { supportDescriptor, type PeerDescriptor } from './chatSummary';
import { findSupportAccount } from './supportLookup';

export function useContactSupport(open: (peerId: number, peer: PeerDescriptor) => void): [boolean, () => void] {
  const [busy, run] = useBusy();
  const contact = useCallback(() => {
    void run(async () => {
      const id = await findSupportAccount(getSupportLookup);
      open(id, supportDescriptor(id));
    });
  }, [open, run]);
  return [busy, contact];
}
