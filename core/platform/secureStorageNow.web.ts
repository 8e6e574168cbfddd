// On web the session lives in localStorage, which answers at once: the first screen can be chosen
// before the first paint, with no splash in between.
export function readSecureNow(key: string): string | null | undefined {
  try {
    return globalThis.localStorage ? globalThis.localStorage.getItem(key) : undefined;
  } catch {
    // storage disabled by the browser: fall back to the asynchronous read
    return undefined;
  }
}
