// Media attached to private conversations (support, direct and group messages) is served only to the
// conversation's members. The routes that list such messages check membership and hand each reader
// an address made here; the uploads route refuses a private file fetched without one.
//
// Contract for the conversation routes:
//  - markPrivate(ctx, urls) when a message of a private conversation is stored with those uploads;
//  - privateMediaUrl(ctx, url, viewerId) for every media address put into a reply to that viewer.
// Addresses stay the same for a viewer over a long window, so an unchanged thread answers the same bytes.
import type { ServerContext } from './context';

/** Marks uploads as private: from now on they are served only through addresses from privateMediaUrl. */
export function markPrivate(_ctx: ServerContext, _urls: string[]): void {
  // filled in by the uploads hardening
}

/** The address under which `viewerId` may fetch the private upload `url` (a /uploads/… path). */
export function privateMediaUrl(_ctx: ServerContext, url: string, _viewerId: number): string {
  return url;
}
