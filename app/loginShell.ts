// Web only (imported by the web shell).
// The picture of the login form drawn into the web page at build time (scripts/loginShell.mjs), shown
// for a signed-out start while the JavaScript loads. Nothing on it takes input or a press, so the app
// has nothing to take over from it: once the app's own form is up, the picture is removed, in the
// same frame.
const SHELL_ID = 'login-shell';
const SHELL_STYLE_ID = 'login-shell-style';

/** Removes the drawn form and its styles, shown or not. */
export function removeLoginShell(doc: Document | undefined = globalThis.document): void {
  if (!doc) return;
  doc.getElementById(SHELL_ID)?.remove();
  doc.getElementById(SHELL_STYLE_ID)?.remove();
  doc.documentElement.classList.remove(SHELL_ID);
}
