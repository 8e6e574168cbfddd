// On the web the saved session is read at once, so the splash screen shows only where the browser
// refuses that read. It comes with the second download: the first one stays free of its animations.
import { loadAfterLogin } from './afterLoginChunk';
import { lazyScreen } from './lazyScreen';

export default lazyScreen<object>(() => loadAfterLogin().then((m) => ({ default: m.afterLogin.Splash() })));
