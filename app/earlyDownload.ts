// Where the saved session can be read at once (web) and there is one, the main tabs will be shown
// first: their download starts before anything else of the app runs.
import { readAuthRecordNow } from '../core/session/sessionRecord';
import { loadAfterLogin } from './afterLoginChunk';

/** Starts the download of the screens after the login form when a saved session will need them. */
export function startAfterLoginDownload(): boolean {
  if (!readAuthRecordNow()) return false;
  // Expo's loader of later downloads, set up ahead of the rest of `expo` (which sets it up too).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo/src/async-require');
  loadAfterLogin().catch(() => undefined);
  return true;
}
