// On a phone every screen comes with the app: nothing to download early.
export {};
