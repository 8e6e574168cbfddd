import { registerRootComponent } from 'expo';
import App from './app/App';
import { setPresentationDefaults } from './core/push/notificationEvents';

// How notifications show while the app is in front: set once, before the first screen.
setPresentationDefaults();

registerRootComponent(App);
