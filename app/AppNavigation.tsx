// On a phone the navigator comes with the app.
export { default } from './Navigation';
