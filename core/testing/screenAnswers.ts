// Test-only: property tests of whole screens against any JSON the backend may answer. A screen is
// rendered under the app's error boundary with the app's own client on the stand-in transport; every
// read is answered from a generated list of JSON answers (lists of records made of the screen's field
// names with awkward values, `null` elements, records, wrapped lists, bare values), the screen's
// polls run a few times, and the boundary must never have been reached.
import { act, render } from '@testing-library/react-native';
import fc from 'fast-check';
import React from 'react';
import ErrorBoundary from '../ui/ErrorBoundary';
import { fakeTransport, json, type FakeTransport, type Responder } from './fakeTransport';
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

/** One answer of a read: mostly lists of records, also single records, wrapped lists and bare values. */
export function anyAnswer(keys: readonly string[]): fc.Arbitrary<unknown> {
  const element = fc.oneof({ weight: 5, arbitrary: recordOf(keys) }, { weight: 1, arbitrary: fieldValue });
  const list = fc.array(element, { maxLength: 5 });
  return fc.oneof(
    { weight: 4, arbitrary: list },
    { weight: 2, arbitrary: recordOf(keys) },
    { weight: 1, arbitrary: fc.dictionary(fc.constantFrom(...LIST_HOLDERS), list, { maxKeys: 2 }) },
    { weight: 1, arbitrary: fieldValue },
  );
}

/** The answers of one run, handed out in turn to the reads. */
export function answerLists(keys: readonly string[]): fc.Arbitrary<unknown[]> {
  return fc.array(anyAnswer(keys), { minLength: 1, maxLength: 12 });
}

function boundaryHits(): number {
  return (globalThis as { __quorvixBoundaryHits?: number }).__quorvixBoundaryHits ?? 0;
}

/**
 * A responder that answers every read from `answers` in turn (writes get an empty object), so that
 * any JSON reaches every read of the screen.
 */
export function answeringFrom(answers: readonly unknown[]): Responder {
  let next = 0;
  return (request) => {
    if ((request.method ?? 'get').toLowerCase() !== 'get') return json({});
    const value = answers[next++ % answers.length];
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
export async function boundaryHitsWith(answers: readonly unknown[], run: ScreenRun): Promise<number> {
  transport ??= fakeTransport();
  transport.answer(answeringFrom(answers));
  const before = boundaryHits();
  const Boundary = ErrorBoundary as unknown as React.ComponentType<{ name: string; children?: React.ReactNode }>;
  const view = render(React.createElement(Boundary, { name: 'screen' }, run.ui()));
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
  }
  return boundaryHits() - before;
}
