// The `error` text of a failed call's reply body, or empty when it has none.
import { asText } from '../../core/fields';

export function replyError(err: unknown): string {
  const data = (err as { response?: { data?: unknown } } | null)?.response?.data;
  return data && typeof data === 'object' ? asText((data as Record<string, unknown>).error) : '';
}
