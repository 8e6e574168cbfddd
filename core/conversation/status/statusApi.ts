// Every status call, with the attempts and fall-back paths each screen uses.
import { apiUrl } from '../../config';
import { api } from '../../session/apiClient';
import { getIfChanged, NOT_MODIFIED, type ListValidator, type NotModified } from '../../session/conditionalGet';
import type { PendingAttachment } from '../composer/pickerSettings';
import { uploadMedia, type UploadPart } from '../upload/mediaUpload';
import { statusArrayOf } from './statusRecord';
import { STATUS_TIMEOUTS, type StatusKind, type StatusVariant } from './statusVariants';

const seg = (id: string | number) => encodeURIComponent(String(id));

async function getJson(path: string, timeout: number): Promise<unknown> {
  const res = await api.get(apiUrl(path), { timeout });
  return res.data;
}

export type ListAnswer = { ok: true; answer: unknown } | { ok: false };

/**
 * `GET /api/statuses`, called again when it fails or answers no statuses, at most three times in all.
 * The first answer with statuses wins; else the last answer that came (an empty list), else a failure.
 * With a validator, a list unchanged since the one in use answers NOT_MODIFIED at once.
 */
export async function fetchAdminStatuses(validator?: ListValidator): Promise<ListAnswer | NotModified> {
  let last: ListAnswer = { ok: false };
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const res = await getIfChanged(apiUrl('/api/statuses'), validator, { timeout: STATUS_TIMEOUTS.list });
      if (res === NOT_MODIFIED) return res;
      const answer: unknown = res.data;
      if (statusArrayOf(answer).length) return { ok: true, answer };
      last = { ok: true, answer };
    } catch {
      // tried again below
    }
  }
  return last;
}

/** Users' statuses (chat inbox): `GET /statuses`, else `GET /statuses/peers`; nothing gives an empty list. */
export async function fetchUserStatuses(): Promise<unknown> {
  for (const path of ['/statuses', '/statuses/peers']) {
    try {
      const answer = await getJson(path, STATUS_TIMEOUTS.list);
      if (statusArrayOf(answer).length) return answer;
    } catch {
      // the next path
    }
  }
  return [];
}

/** Marks a status viewed; the answer and any failure are ignored. */
export async function markStatusViewed(id: string | number, kind: StatusKind = 'admin'): Promise<void> {
  const path = kind === 'user' ? `/statuses/${seg(id)}/view` : `/api/statuses/${seg(id)}/view`;
  try {
    await api.post(apiUrl(path), {}, { timeout: STATUS_TIMEOUTS.view });
  } catch {
    // a missed view mark is not reported
  }
}

/** The raw viewers answers to read, in order: the channel tries three paths, the inboxes one. */
export function viewersPaths(variant: StatusVariant, kind: StatusKind, id: string | number): string[] {
  if (variant === 'channel') return [`/api/statuses/${seg(id)}/viewers`, `/admin/statuses/${seg(id)}/viewers`, `/statuses/channel/${seg(id)}/viewers`];
  return [kind === 'user' ? `/statuses/${seg(id)}/viewers` : `/api/statuses/${seg(id)}/viewers`];
}

/** Answers of the viewers paths, one at a time, until `accept` takes one; failing paths are skipped. */
export async function fetchViewersAnswer(paths: string[], accept: (answer: unknown) => boolean): Promise<unknown> {
  for (const path of paths) {
    try {
      const answer = await getJson(path, STATUS_TIMEOUTS.viewers);
      if (accept(answer)) return answer;
    } catch {
      // the next path
    }
  }
  return null;
}

function statusOf(err: unknown): number | undefined {
  return (err as { response?: { status?: number } } | null)?.response?.status;
}

export const NO_STATUS_ENDPOINT = 'No status endpoint found';

/** Multipart parts of a new status: "text" when not empty; the file and its kind when media is attached. */
export function statusParts(caption: string, media: PendingAttachment | null): UploadPart[] {
  const parts: UploadPart[] = [];
  if (caption) parts.push({ name: 'text', value: caption });
  if (media) {
    parts.push({ name: 'file', file: media.file });
    parts.push({ name: 'media_type', value: media.kind });
  }
  return parts;
}

/**
 * `POST /api/statuses`; a 404 or 405 answer is sent once more. The channel fails with "No status
 * endpoint found" when both attempts were so answered; the support inbox carries on.
 */
export async function postStatus(variant: StatusVariant, caption: string, media: PendingAttachment | null): Promise<void> {
  const parts = statusParts(caption, media);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await uploadMedia(parts, { path: '/api/statuses', timeoutMs: STATUS_TIMEOUTS.post });
      return;
    } catch (err) {
      const status = statusOf(err);
      if (status !== 404 && status !== 405) throw err;
    }
  }
  if (variant === 'channel') throw new Error(NO_STATUS_ENDPOINT);
}

async function tryDelete(path: string): Promise<void> {
  await api.delete(apiUrl(path), { timeout: STATUS_TIMEOUTS.remove });
}

/**
 * Deletes a status on the backend. Channel: `DELETE /api/statuses/{id}` twice, then
 * `DELETE /statuses/channel/{id}`, up to the first success; throws the last failure. Support inbox:
 * `DELETE /api/statuses/{id}` up to twice, failures ignored.
 */
export async function deleteStatusRemote(variant: StatusVariant, id: string | number): Promise<void> {
  const paths =
    variant === 'channel'
      ? [`/api/statuses/${seg(id)}`, `/api/statuses/${seg(id)}`, `/statuses/channel/${seg(id)}`]
      : [`/api/statuses/${seg(id)}`, `/api/statuses/${seg(id)}`];
  let failure: unknown = null;
  for (const path of paths) {
    try {
      await tryDelete(path);
      return;
    } catch (err) {
      failure = err;
    }
  }
  if (variant === 'channel') throw failure;
}

/** A reaction on a chat inbox status; the answer is the updated status, or nothing. */
export async function reactToStatus(kind: StatusKind, id: string | number, emoji: string): Promise<unknown> {
  const path = kind === 'user' ? `/statuses/${seg(id)}/react` : `/channel/statuses/${seg(id)}/react`;
  const res = await api.post(apiUrl(path), { emoji }, { timeout: STATUS_TIMEOUTS.react });
  return res.data;
}
