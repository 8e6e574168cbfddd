// One idempotency key per draft. A send that failed (a dropped reply, a time-out, a 502) may have been
// stored all the same, so its retry must carry the key of the first try: the backend then answers
// with the stored message instead of posting it twice. The key changes once a send succeeded or the
// draft itself changed (other text, attachment or reply target), since that is another message.
import { useState } from 'react';
import { newIdempotencyKey } from '../../session/idempotencyKey';

export interface DraftKey {
  /** The key of this draft: the same for every call until the draft changes or `sent()` is called. */
  keyFor: (draft: string) => string;
  /** The draft was stored: the next draft gets a new key, even with the same text. */
  sent: () => void;
}

export function createDraftKey(make: () => string = newIdempotencyKey): DraftKey {
  let draft: string | null = null;
  let key = '';
  return {
    keyFor: (next) => {
      if (next !== draft) {
        draft = next;
        key = make();
      }
      return key;
    },
    sent: () => {
      draft = null;
    },
  };
}

/** A draft's content as one text, for `keyFor`: the parts in order, each one tagged by its place. */
export function draftText(...parts: readonly unknown[]): string {
  return JSON.stringify(parts.map((p) => (typeof p === 'string' || (typeof p === 'number' && Number.isFinite(p)) ? p : p == null ? null : '?')));
}

/** The composer's key holder, kept for the life of the screen. */
export function useDraftKey(): DraftKey {
  const [draftKey] = useState(() => createDraftKey());
  return draftKey;
}
