// On a phone there are no scroll keys to read: see the web form beside this file.
export function useFlippedScrollKeys(_scroller: () => unknown, _shown: boolean): void {}
