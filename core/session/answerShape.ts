// What each call expects its answer to be. The client already fails a 2xx that is not JSON
// (jsonAnswer.ts); these fail a JSON answer of the wrong kind, so that a send, a save or an action
// answered `null` or a bare text is a failed call and a load so answered keeps what is shown.
//
// API:
//   objectAnswer(res)  the answer of a call that reads an object (a send's stored message, a save's
//                      record): a JSON object, else UnreadableAnswer
//   doneAnswer(res)    an action whose answer may be left out: a JSON object, or no content (204,
//                      205), which reads as an empty object
//   listAnswer(res)    a list load: a JSON array, or an object that may hold one (its reader looks
//                      inside); anything else is UnreadableAnswer
//   arrayAnswer(res)   a list load that only comes as a JSON array (a thread, the comments)
import { isRecord } from '../fields';
import { UnreadableAnswer } from './jsonAnswer';

interface Answer {
  status?: number;
  data?: unknown;
  config?: unknown;
}

const fail = (res: Answer): never => {
  throw new UnreadableAnswer(res.status, res.config, res.data);
};

export function objectAnswer(res: Answer): Record<string, unknown> {
  return isRecord(res.data) ? res.data : fail(res);
}

export function doneAnswer(res: Answer): Record<string, unknown> {
  if (isRecord(res.data)) return res.data;
  return res.status === 204 || res.status === 205 ? {} : fail(res);
}

export function listAnswer(res: Answer): unknown[] | Record<string, unknown> {
  const data = res.data;
  return Array.isArray(data) || isRecord(data) ? data : fail(res);
}

export function arrayAnswer(res: Answer): unknown[] {
  return Array.isArray(res.data) ? res.data : fail(res);
}
