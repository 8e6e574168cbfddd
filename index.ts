import { registerRootComponent } from 'expo';
// Right after Expo (which sets up the loading of later downloads) and before the app: a saved
// session's screens start downloading while the rest of the app runs (web).
import './app/earlyDownload';
import App from './app/App';
import { setPresentationDefaults } from './core/push/notificationEvents';

// How notifications show while the app is in front: set once, before the first screen.
setPresentationDefaults();

registerRootComponent(App);
