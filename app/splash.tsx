// The splash screen shown while the saved session is read.
export { default } from './SplashScreen';
