// On the web the saved session is read at once, so the splash screen shows only where the browser
// refuses that read. It comes with the second download: the first one stays free of its animations.
import { lazyScreen } from './lazyScreen';

export default lazyScreen<object>(() => import('./afterLogin').then((m) => ({ default: m.afterLogin.Splash() })));
