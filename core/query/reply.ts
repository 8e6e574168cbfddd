// Answers are read once, in the query or mutation function, into the records the screens use. A reader
// never throws: it gives null for a body that is not the JSON its call answers, and the call then fails
// like any other (a 2xx with the wrong body is a failed call), with the client's own failure for it.
import { isRecord } from '../fields';
import { UnreadableAnswer } from '../session/jsonAnswer';

/** The record `read` makes of the body; a failed call when it makes none. */
export function readReply<T>(body: unknown, read: (body: unknown) => T | null, what: string): T {
  const record = read(body);
  if (record === null) throw new UnreadableAnswer(undefined, { url: what }, body);
  return record;
}

/** A body that is a JSON object (not a list), or null. */
export function objectBody(body: unknown): Record<string, unknown> | null {
  return isRecord(body) ? body : null;
}

