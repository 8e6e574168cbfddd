// The time-out of every backend call, by kind of call, in milliseconds. The client has no default:
// a call passes `timeout: CALL_TIMEOUT_MS[kind]`; `undefined` is a call that waits as long as it takes.
export const CALL_TIMEOUT_MS = {
  /** The token refresh of the response hook. */
  tokenRefresh: 20000,
  /** Login, registration and its codes, identity verification. */
  signIn: undefined,
  /** The password reset's code and new password. */
  passwordReset: 15000,
  /** The profile's loads and changes, the account's deletion. */
  profile: undefined,
  /** The push token registration. */
  pushToken: undefined,
  /** The channel's posts, comments, reactions and pins. */
  channel: 20000,
  /** A picture or video posted to the channel. */
  channelUpload: 180000,
  /** The statuses' list and each status's viewers. */
  statusList: 15000,
  /** Posting a status (with its picture or video). */
  statusPost: 120000,
  /** Marking a status viewed. */
  statusView: 10000,
  /** A status's reaction. */
  statusReact: 15000,
  /** Removing a status. */
  statusRemove: 20000,
  /** The support inbox and conversation, and the subscriber panel's calls. */
  support: 15000,
  /** The members' chats and chat requests. */
  memberChat: 15000,
  /** The support account's lookup from the Chat tab. */
  supportLookup: 10000,
  /** A file sent in a support or member conversation. */
  chatUpload: 30000,
  /** The groups and their messages. */
  group: undefined,
  /** A file sent in a group conversation. */
  groupUpload: 180000,
  /** The assistant's own calls. */
  assistant: undefined,
  /** The administrators' calls (plans, brokers, assistant-wide settings). */
  admin: 15000,
  /** The administrators' list of assistant users. */
  assistantUserList: 20000,
  /** One change to an assistant user (approve, revoke, stop, plan). */
  assistantUserChange: 15000,
} as const satisfies Record<string, number | undefined>;

export type CallKind = keyof typeof CALL_TIMEOUT_MS;
