// When the feed jumps to its top after a fetch, and the near-newest flag kept while scrolling.
import { idText } from '../../core/conversation/record/messageRecord';

export const NEAR_NEWEST_OFFSET = 140;

export interface ScrollState {
  lastNewestId: string | null;
  firstScrollDone: boolean;
  nearNewest: boolean;
}

export interface ScrollDecision {
  scroll: boolean;
  lastNewestId: string | null;
}

/** Scroll when forced, before the first scroll, or when a new newest post arrives while near the top. */
export function decideScroll(newestId: unknown, state: ScrollState, forceScroll: boolean): ScrollDecision {
  const id = newestId === null || newestId === undefined ? '' : idText(newestId);
  const changed = id !== '' && id !== state.lastNewestId;
  return {
    scroll: forceScroll || !state.firstScrollDone || (changed && state.nearNewest),
    lastNewestId: id !== '' ? id : state.lastNewestId,
  };
}

export function isNearNewest(offsetY: number): boolean {
  return offsetY < NEAR_NEWEST_OFFSET;
}
