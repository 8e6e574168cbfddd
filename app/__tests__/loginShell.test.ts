import { JSDOM } from 'jsdom';
import { removeLoginShell } from '../loginShell';

// The page as the build leaves it: the drawn picture of the form beside the app's root.
function page({ shown = true } = {}) {
  const dom = new JSDOM(
    `<html class="${shown ? 'login-shell' : ''}"><head><style id="login-shell-style"></style></head>
     <body><div id="login-shell" inert><input aria-label="Email" disabled></div><div id="root"></div></body></html>`,
  );
  return { doc: dom.window.document };
}

describe('the login form drawn into the page', () => {
  it('is removed with its styles and the page mark, shown or not', () => {
    for (const shown of [true, false]) {
      const { doc } = page({ shown });
      removeLoginShell(doc);
      expect([doc.getElementById('login-shell'), doc.getElementById('login-shell-style')]).toEqual([null, null]);
      expect(doc.documentElement.classList.contains('login-shell')).toBe(false);
    }
  });
});
