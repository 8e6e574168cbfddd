// How often each polled list is asked for again while its screen is shown. Lists that are not here
// load when their screen is first shown (and, where their screen says so, on each return to it).
export const POLL_MS = {
  /** The channel's posts and member count. */
  channelFeed: 5000,
  /** The statuses above the channel. */
  channelStatuses: 15000,
  /** The open conversation of the support inbox (silent: not marking it read). */
  supportThread: 3000,
  /** The statuses above the support inbox. */
  supportStatuses: 15000,
  /** A member's peer chat (marking it read); paused while a chat request is needed. */
  peerChat: 3000,
  /** The selected group's messages. */
  groupThread: 3000,
} as const;

export type PolledList = keyof typeof POLL_MS;

/**
 * The query options of a polled list: its period, no request while the app is not in front, and one
 * at once when it comes back to the front or back online. Pause a list with the query's `enabled`.
 */
export function pollOptions(list: PolledList) {
  return {
    refetchInterval: POLL_MS[list],
    refetchIntervalInBackground: false,
    refetchOnWindowFocus: 'always',
    refetchOnReconnect: 'always',
  } as const;
}
