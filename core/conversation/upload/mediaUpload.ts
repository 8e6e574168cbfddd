// The one media upload call: POST /api/upload/media, multipart, with per-caller parts.
import { apiUrl } from '../../config';
import { appendFile, type FilePart } from '../../platform/formFile';
import { api } from '../../session/apiClient';
import { objectAnswer } from '../../session/answerShape';

export type { FilePart } from '../../platform/formFile';

export type UploadPart = { name: string; value: string } | { name: string; file: FilePart };

export interface UploadOptions {
  /** Backend path of the multipart call; the media upload unless a caller posts its file elsewhere (statuses). */
  path?: string;
  /** Per-call time-out in ms; none when absent. */
  timeoutMs?: number;
  /** Explicit bearer header (a per-call header wins over the client's default). */
  token?: string | null;
  /** Fraction sent so far, 0 to 1. */
  onProgress?: (fraction: number) => void;
  signal?: AbortSignal;
}

/** Sends the parts in order and returns the answer object; an answer that is not one fails the upload. */
export async function uploadMedia(parts: UploadPart[], opts: UploadOptions = {}): Promise<Record<string, unknown>> {
  const form = new FormData();
  for (const p of parts) {
    if ('file' in p) await appendFile(form, p.name, p.file);
    else form.append(p.name, p.value);
  }
  const res = await api.post(apiUrl(opts.path ?? '/api/upload/media'), form, {
    timeout: opts.timeoutMs,
    signal: opts.signal,
    headers: {
      ...(opts.token ? { Authorization: `Bearer ${opts.token}` } : {}),
      'Content-Type': 'multipart/form-data',
    },
    onUploadProgress: (e) => {
      if (opts.onProgress && e.total) opts.onProgress(Math.min(1, e.loaded / e.total));
    },
  });
  return objectAnswer(res);
}

/** The media address of an upload answer: `url`, else `mediaUrl` (first non-empty), else null. */
export function uploadedUrl(answer: Record<string, unknown>): string | null {
  const o = answer && typeof answer === 'object' ? answer : {};
  for (const v of [o.url, o.mediaUrl]) if (typeof v === 'string' && v) return v;
  return null;
}
