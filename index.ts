/* eslint-disable @typescript-eslint/no-require-imports */
import { startAfterLoginDownload } from './app/earlyDownload';

function start() {
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { setPresentationDefaults } = require('./core/push/notificationEvents') as typeof import('./core/push/notificationEvents');
  // How notifications show while the app is in front: set once, before the first screen.
  setPresentationDefaults();
  registerRootComponent(require('./app/App').default);
}

// A saved session's main tabs come in a second download. The browser sends that request only once the
// running script yields, so the app starts in the next task and the download runs beside its start.
if (startAfterLoginDownload()) setTimeout(start, 0);
else start();
