// The one-line preview of the message a reply answers (support, direct and group threads).
import { asRecord } from '../../fields';
import { idText, messageText, replyTargetId } from './messageRecord';

export type ThreadKind = 'support' | 'direct' | 'group';

const MAX = 80;

/** The loaded messages by id as text (the first of two with one id), for previews drawn row by row. */
export function messagesById(loaded: readonly unknown[]): ReadonlyMap<string, unknown> {
  const byId = new Map<string, unknown>();
  for (const m of loaded) {
    const key = idText(asRecord(m).id);
    if (!byId.has(key)) byId.set(key, m);
  }
  return byId;
}

/**
 * The preview text, or null when the message answers nothing. `loaded` is the thread's messages, or
 * their `messagesById` (a thread's rows each look up their quote there instead of searching the list).
 */
export function replyPreview(message: unknown, loaded: readonly unknown[] | ReadonlyMap<string, unknown>, thread: ThreadKind): string | null {
  const target = replyTargetId(message);
  if (target === null) return null;
  const key = idText(target);
  const found = loaded instanceof Map ? loaded.get(key) : Array.isArray(loaded) ? loaded.find((m) => idText(asRecord(m).id) === key) : undefined;
  let text: string;
  if (found === undefined) text = 'Original message';
  else {
    text = messageText(found);
    if (!text) {
      const o = asRecord(found);
      const hasMedia = thread !== 'group' && (!!o.mediaUrl || !!o.media_url);
      text = hasMedia ? '[Media]' : 'Original message';
    }
  }
  return text.length > MAX ? `${text.slice(0, MAX)}…` : text;
}
