// A saved session needs the second download at once: it starts before the rest of the app runs, so it
// arrives while the first one is still starting.
import { readAuthRecordNow } from '../core/session/sessionRecord';
import { loadAfterLogin } from './afterLoginChunk';

if (readAuthRecordNow()) void loadAfterLogin().catch(() => undefined);
