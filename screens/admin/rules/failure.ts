// Alert texts of failed admin calls, and the test for a users request that a newer one cancelled.
import { failureMessage, replyText } from '../../../core/session/replyText';

/** The reply body's `error`, else the HTTP layer's own description, else the fallback. */
export function failureText(err: unknown, fallback: string): string {
  return replyText(err, 'error') || failureMessage(err) || fallback;
}

/** A cancelled request: its name contains "abort" or its message "cancel", in any letter case. */
export function isCancelled(err: unknown): boolean {
  const e = err as { name?: unknown; message?: unknown } | null;
  const name = typeof e?.name === 'string' ? e.name.toLowerCase() : '';
  const message = typeof e?.message === 'string' ? e.message.toLowerCase() : '';
  return name.includes('abort') || message.includes('cancel');
}
