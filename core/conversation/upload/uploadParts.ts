// The parts each sender puts into the one upload call, in order.
import type { FilePart, UploadPart } from './mediaUpload';

/** Channel post: "text" when not empty, then one "file", or one "files" part per file when two or more. */
export function channelUploadParts(text: string, files: readonly { file: FilePart }[]): UploadPart[] {
  const parts: UploadPart[] = [];
  if (text) parts.push({ name: 'text', value: text });
  const field = files.length === 1 ? 'file' : 'files';
  for (const f of files) parts.push({ name: field, file: f.file });
  return parts;
}

/** Support reply and direct message: "file", "text" when not empty, and both reply keys when replying. */
export function threadUploadParts(file: FilePart, text: string, replyToId: string | number | null): UploadPart[] {
  const parts: UploadPart[] = [{ name: 'file', file }];
  if (text) parts.push({ name: 'text', value: text });
  if (replyToId !== null && replyToId !== '') {
    parts.push({ name: 'replyToMessageId', value: String(replyToId) });
    parts.push({ name: 'reply_to_message_id', value: String(replyToId) });
  }
  return parts;
}

/** Profile picture: the file alone. */
export function profileUploadParts(file: FilePart): UploadPart[] {
  return [{ name: 'file', file }];
}
