// The message a send's answer holds, put into the thread shown before the reload after the send has
// answered. The thread is oldest first, so the stored message goes last; a thread that holds it already
// (a poll was quicker) stays as it is, so the reload then changes nothing that is shown.
import { idText, messageId, readMessage, type Rec } from '../record/messageRecord';

/** The thread with the send's stored message (the answer as the backend gave it) at its end. */
export function withStoredMessage(thread: Rec[], answer: unknown): Rec[] {
  const stored = readMessage(answer);
  const id = idText(messageId(stored));
  if (stored === null || id === '') return thread;
  if (thread.some((m) => idText(messageId(m)) === id)) return thread;
  return [...thread, stored];
}
