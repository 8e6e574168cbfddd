// Test-only: property tests of whole screens against any JSON the backend may answer. A screen is
// rendered under the app's error boundary with the app's own client on the stand-in transport; every
// read is answered from a generated list of JSON answers (lists of records made of the screen's field
// names with awkward values, `null` elements, records, wrapped lists, bare values), the screen's
// polls run a few times, and the boundary must never have been reached.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import React from 'react';
import ErrorBoundary from '../ui/ErrorBoundary';
import { fakeTransport, json, pathOf, type FakeTransport, type Responder } from './fakeTransport';
import { createTestQueryClient, queryWrapper } from './queryTesting';
import { fieldValue, recordOf } from './replyValues';

/** Field names of the message record of every conversation kind. */
export const MESSAGE_KEYS = [
  'id', 'text', 'created_at', 'createdAt', 'media_url', 'mediaUrl', 'media_urls', 'mediaUrls', 'media', 'attachments',
  'media_type', 'mediaType', 'sticker_url', 'gif_url', 'is_pinned', 'pinned', 'pinned_at', 'pinnedAt', 'reactions',
  'emoji', 'userId', 'user_id', 'commentCount', 'commentsCount', 'comments_count', '_count', 'comments', 'replyToMessageId',
  'reply_to_message_id', 'replyToId', 'reply_id', 'senderId', 'sender_id', 'fromUserId', 'from_user_id', 'senderName',
  'sender_name', 'senderEmail', 'sender_email', 'senderCountry', 'sender_country', 'country', 'sender', 'location_country',
  'isRead', 'read', 'seen', 'url', 'type', 'senderRole', 'fromAdmin', 'thumbnail', 'thumbnailUri',
] as const;

/** Names under which lists come wrapped in an object. */
const LIST_HOLDERS = ['myGroups', 'users', 'positions', 'statuses', 'data', 'rows', 'viewers', 'symbols', 'plans', 'brokers'];

/** An id as the backend may send it: mostly one a screen can use, else any value. */
const plausibleId = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: 1, max: 6 }) },
  { weight: 1, arbitrary: fc.constantFrom('7', 'a1', '') },
  { weight: 1, arbitrary: fieldValue },
);

/** A record of the field names whose id fields (`ids`) mostly hold usable ids, so that rows can be opened. */
function plausibleRecord(keys: readonly string[], ids: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  const idValues = fc.tuple(...ids.map(() => fc.option(plausibleId, { freq: 3 })));
  return fc.tuple(recordOf(keys), idValues).map(([r, values]) => {
    const out = { ...r };
    ids.forEach((k, i) => {
      if (values[i] !== null) out[k] = values[i];
    });
    return out;
  });
}

/**
 * One answer of a read: mostly lists of records (with `null` and bare elements among them), also
 * single records, wrapped lists and bare values. `ids` names the records' id fields.
 */
export function anyAnswer(keys: readonly string[], ids: readonly string[] = ['id']): fc.Arbitrary<unknown> {
  const record = plausibleRecord(keys, ids);
  const element = fc.oneof({ weight: 5, arbitrary: record }, { weight: 1, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: fieldValue });
  const list = fc.array(element, { maxLength: 5 });
  return fc.oneof(
    { weight: 4, arbitrary: list },
    { weight: 2, arbitrary: record },
    { weight: 1, arbitrary: fc.dictionary(fc.constantFrom(...LIST_HOLDERS), list, { maxKeys: 2 }) },
    { weight: 1, arbitrary: fieldValue },
  );
}

/** A route's field names, and its id fields when they are not just `id`. */
export type RouteKeys = readonly string[] | { keys: readonly string[]; ids: readonly string[] };

const isKeyList = (r: RouteKeys): r is readonly string[] => Array.isArray(r);

/** Answers of one run: per route (a path prefix) and for every other read, each handed out in turn. */
export interface RunAnswers {
  routes: Record<string, unknown[]>;
  rest: unknown[];
}

/**
 * The answers of one run: the reads of each route get answers made of that route's field names, every
 * other read answers made of `restKeys`.
 */
export function runAnswers(routes: Readonly<Record<string, RouteKeys>>, rest: RouteKeys = ['id']): fc.Arbitrary<RunAnswers> {
  const lists = (r: RouteKeys) => {
    const { keys, ids } = isKeyList(r) ? { keys: r, ids: ['id'] } : r;
    return fc.array(anyAnswer(keys, ids), { minLength: 1, maxLength: 8 });
  };
  const byRoute: Record<string, fc.Arbitrary<unknown[]>> = {};
  for (const [route, keys] of Object.entries(routes)) byRoute[route] = lists(keys);
  return fc.record({ routes: fc.record(byRoute), rest: lists(rest) }) as fc.Arbitrary<RunAnswers>;
}

function boundaryHits(): number {
  return (globalThis as { __quorvixBoundaryHits?: number }).__quorvixBoundaryHits ?? 0;
}

/**
 * A responder that answers every read from the run's answers (the longest route that starts its path,
 * else the rest), each list in turn; writes get an empty object.
 */
export function answeringFrom(answers: RunAnswers): Responder {
  const next = new Map<unknown[], number>();
  const routes = Object.keys(answers.routes).sort((a, b) => b.length - a.length);
  return (request) => {
    if ((request.method ?? 'get').toLowerCase() !== 'get') return json({});
    const path = pathOf(request);
    const route = routes.find((r) => path.startsWith(r));
    const list = route ? answers.routes[route] : answers.rest;
    const i = next.get(list) ?? 0;
    next.set(list, i + 1);
    const value = list[i % list.length];
    return json(value === undefined ? null : value);
  };
}

export interface ScreenRun {
  /** The screen, rendered anew for every run. */
  ui: () => React.ReactElement;
  /** Fake time run after the first loads, in steps (poll periods). */
  steps?: readonly number[];
  /** What a run does once the screen has loaded (open a row, a dialog). */
  act?: () => Promise<void> | void;
}

let transport: FakeTransport | null = null;

/**
 * Renders the screen with the answers and runs its timers; resolves to the number of error boundary
 * hits during the run (0 when nothing threw while rendering). Needs Jest's fake timers.
 */
export async function boundaryHitsWith(answers: RunAnswers, run: ScreenRun): Promise<number> {
  transport ??= fakeTransport();
  transport.answer(answeringFrom(answers));
  const before = boundaryHits();
  const Boundary = ErrorBoundary as unknown as React.ComponentType<{ name: string; children?: React.ReactNode }>;
  // Each run is a session of its own: the screen's server state starts from an empty query cache.
  const client = createTestQueryClient();
  const view = render(React.createElement(Boundary, { name: 'screen' }, run.ui()), { wrapper: queryWrapper(client) });
  try {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    await run.act?.();
    for (const ms of run.steps ?? [3000, 3000]) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    }
  } finally {
    view.unmount();
    client.clear();
  }
  return boundaryHits() - before;
}

/** Opens every closed section of the screen shown (a button marked collapsed), one press at a time. */
export async function openSections(): Promise<void> {
  for (const b of screen.queryAllByRole('button').filter((x) => x.props.accessibilityState?.expanded === false)) {
    await act(async () => {
      fireEvent.press(b);
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}
