// Alert texts of failed admin calls.
import { failureMessage, replyText } from '../../../core/session/replyText';

/** The reply body's `error`, else the HTTP layer's own description, else the fallback. */
export function failureText(err: unknown, fallback: string): string {
  return replyText(err, 'error') || failureMessage(err) || fallback;
}
