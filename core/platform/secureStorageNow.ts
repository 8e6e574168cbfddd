// A synchronous read of the session's store, where the platform has one. The secure store of
// iOS/Android answers only asynchronously: undefined means "cannot tell now, ask secureStorage".
export function readSecureNow(_key: string): string | null | undefined {
  return undefined;
}
