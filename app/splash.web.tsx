// On the web the saved session is read at once, so the splash screen shows only where the browser
// refuses that read. It comes with the second download: the first one stays free of its animations.
import { afterLoginScreen } from './afterLoginChunk';

export default afterLoginScreen<object>('Splash');
