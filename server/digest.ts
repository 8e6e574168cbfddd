// SHA-256 digests, as stored in place of tokens, codes and API keys.
import { createHash } from 'node:crypto';

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
