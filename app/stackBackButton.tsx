// On a phone the stack's header keeps the platform's own back button.
export const stackHeaderLeft = undefined;
