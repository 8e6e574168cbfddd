// The one-line preview of the message a reply answers (support, direct and group threads).
import { asRecord } from '../../fields';
import { idText, messageText, replyTargetId } from './messageRecord';

export type ThreadKind = 'support' | 'direct' | 'group';

const MAX = 80;

/** The preview text, or null when the message answers nothing. */
export function replyPreview(message: unknown, loaded: readonly unknown[], thread: ThreadKind): string | null {
  const target = replyTargetId(message);
  if (target === null) return null;
  const key = idText(target);
  const found = Array.isArray(loaded) ? loaded.find((m) => idText(asRecord(m).id) === key) : undefined;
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
