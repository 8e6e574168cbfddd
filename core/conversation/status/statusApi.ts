// Every status call, with the attempts and fall-back paths each screen uses. The loads take the
// query's `signal`: a load cancelled by a newer one stops, attempts and fall-backs included.
import { apiUrl } from '../../config';
import { api } from '../../session/apiClient';
import { CALL_TIMEOUT_MS } from '../../session/callTimeouts';
import { getLatest } from '../../session/conditionalGet';
import type { PendingAttachment } from '../composer/pickerSettings';
import { uploadMedia, type UploadPart } from '../upload/mediaUpload';
import { readViewers, statusArrayOf, viewersListOf, type StatusViewerEntry } from './statusRecord';
import type { StatusKind, StatusVariant } from './statusVariants';

const seg = (id: string | number) => encodeURIComponent(String(id));

async function getJson(path: string, timeout: number | undefined, signal?: AbortSignal): Promise<unknown> {
  const res = await api.get(apiUrl(path), { timeout, signal });
  return res.data;
}

/** A failure to pass on at once: the load was cancelled (a newer one runs, or nobody waits for it). */
function cancelled(signal: AbortSignal | undefined): boolean {
  return signal?.aborted === true;
}

export type ListAnswer = { ok: true; answer: unknown } | { ok: false };

// Bodies of the statuses list already taken. An unchanged list comes back from the transport as the
// very body it gave before (getLatest): asking again for an empty one would bring the same.
const bodiesTaken = new WeakSet<object>();

function seenBefore(answer: unknown): boolean {
  if (answer === null || typeof answer !== 'object') return false;
  if (bodiesTaken.has(answer)) return true;
  bodiesTaken.add(answer);
  return false;
}

/**
 * `GET /api/statuses`, called again when it fails or answers no statuses, at most three times in all.
 * The first answer with statuses wins; else the last answer that came (an empty list), else a failure.
 * An empty list unchanged since it was last taken is not asked for again.
 */
export async function fetchAdminStatuses(signal?: AbortSignal): Promise<ListAnswer> {
  let last: ListAnswer = { ok: false };
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const answer = await getLatest(apiUrl('/api/statuses'), { timeout: CALL_TIMEOUT_MS.statusList, signal });
      const repeated = seenBefore(answer);
      if (statusArrayOf(answer).length) return { ok: true, answer };
      last = { ok: true, answer };
      if (repeated) break;
    } catch (err) {
      if (cancelled(signal)) throw err;
      // tried again below
    }
  }
  return last;
}

/** Users' statuses (chat inbox): `GET /statuses`, else `GET /statuses/peers`; nothing gives an empty list. */
export async function fetchUserStatuses(signal?: AbortSignal): Promise<unknown> {
  for (const path of ['/statuses', '/statuses/peers']) {
    try {
      const answer = await getJson(path, CALL_TIMEOUT_MS.statusList, signal);
      if (statusArrayOf(answer).length) return answer;
    } catch (err) {
      if (cancelled(signal)) throw err;
      // the next path
    }
  }
  return [];
}

/** Marks a status viewed; the answer and any failure are ignored. */
export async function markStatusViewed(id: string | number, kind: StatusKind = 'admin'): Promise<void> {
  const path = kind === 'user' ? `/statuses/${seg(id)}/view` : `/api/statuses/${seg(id)}/view`;
  try {
    await api.post(apiUrl(path), {}, { timeout: CALL_TIMEOUT_MS.statusView });
  } catch {
    // a missed view mark is not reported
  }
}

/** The viewers paths to try, in order: the channel tries three, the inboxes one. */
export function viewersPaths(variant: StatusVariant, kind: StatusKind, id: string | number): string[] {
  if (variant === 'channel') return [`/api/statuses/${seg(id)}/viewers`, `/admin/statuses/${seg(id)}/viewers`, `/statuses/channel/${seg(id)}/viewers`];
  return [kind === 'user' ? `/statuses/${seg(id)}/viewers` : `/api/statuses/${seg(id)}/viewers`];
}

/**
 * Who viewed a status, as the sheet shows them: the first path whose answer holds a list gives it
 * (failing paths are skipped); none: an empty list. Only a cancelled load fails.
 */
export async function fetchStatusViewers(
  variant: StatusVariant,
  kind: StatusKind,
  id: string | number,
  signal?: AbortSignal,
): Promise<StatusViewerEntry[]> {
  for (const path of viewersPaths(variant, kind, id)) {
    try {
      const list = viewersListOf(await getJson(path, CALL_TIMEOUT_MS.statusList, signal), variant);
      if (list) return readViewers(list, variant);
    } catch (err) {
      if (cancelled(signal)) throw err;
      // the next path
    }
  }
  return [];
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
      await uploadMedia(parts, { path: '/api/statuses', timeoutMs: CALL_TIMEOUT_MS.statusPost });
      return;
    } catch (err) {
      const status = statusOf(err);
      if (status !== 404 && status !== 405) throw err;
    }
  }
  if (variant === 'channel') throw new Error(NO_STATUS_ENDPOINT);
}

async function tryDelete(path: string): Promise<void> {
  await api.delete(apiUrl(path), { timeout: CALL_TIMEOUT_MS.statusRemove });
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
  const res = await api.post(apiUrl(path), { emoji }, { timeout: CALL_TIMEOUT_MS.statusReact });
  return res.data;
}
