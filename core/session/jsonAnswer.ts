// The client's rule for answers: the backend answers every call with JSON, so a 2xx whose body is not
// JSON (a captive portal's page, a body cut off on the way, an empty 200) is a failed call, never a
// success whose data is a text. An error answer (4xx, 5xx) keeps its body as it came, parsed when it is
// JSON and as text otherwise, for the caller's alert and debug line.
//
// API:
//   readJsonAnswer        the client's response transform (in place of the HTTP library's own, which
//                         hands an unparseable body on as a text)
//   UnreadableAnswer      the failure a 2xx with no readable answer gives (also used by answerShape.ts)
//   UNREADABLE_ANSWER     its message

export const UNREADABLE_ANSWER = "The server's answer could not be read";

/**
 * A 2xx that carried no answer the call can read. Its `response` holds the status and, for a JSON
 * answer of the wrong kind, that answer (for the debug line); a body that is not JSON is not kept.
 */
export class UnreadableAnswer extends Error {
  readonly code = 'ERR_BAD_RESPONSE';
  /** The HTTP status the answer came with. */
  readonly status: number | undefined;
  readonly response: { status: number | undefined; data: unknown };
  /** The request, for the refresh hook and debug lines. */
  readonly config: unknown;

  constructor(status: number | undefined, config?: unknown, data?: unknown) {
    super(UNREADABLE_ANSWER);
    this.name = 'UnreadableAnswer';
    this.status = status;
    this.response = { status, data };
    this.config = config;
  }
}

const NO_CONTENT = new Set([204, 205]);

function isSuccess(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status < 300;
}

/**
 * Parses a text body as JSON. A 2xx whose body does not parse, or is empty where content is due (any
 * 2xx but 204 and 205), throws UnreadableAnswer; other answers keep an unparseable body as its text.
 * Bodies that are not texts (files, streams) and calls that asked for another response type pass as
 * they are.
 */
export function readJsonAnswer(this: { responseType?: string } | undefined, data: unknown, _headers?: unknown, status?: number): unknown {
  if (typeof data !== 'string') return data;
  const type = this?.responseType;
  if (type && type !== 'json') return data;
  const success = isSuccess(status);
  if (data.trim() === '') {
    if (success && !NO_CONTENT.has(status as number)) throw new UnreadableAnswer(status, this);
    return data;
  }
  try {
    return JSON.parse(data);
  } catch {
    if (success) throw new UnreadableAnswer(status, this);
    return data;
  }
}
