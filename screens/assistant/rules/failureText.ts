// Alert text of a failed call: a text field of the reply body, else the HTTP layer's own description,
// else a fixed fallback.
import { failureMessage, replyText } from '../../../core/session/replyText';

export function failureText(err: unknown, fallback: string, bodyKeys: readonly string[] = ['error']): string {
  return replyText(err, ...bodyKeys) || failureMessage(err) || fallback;
}
