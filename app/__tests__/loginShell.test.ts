import { JSDOM } from 'jsdom';
import { carryOverLoginShell, readLoginShell, removeLoginShell } from '../loginShell';

// The page as the build leaves it: the drawn form, and the app's own form once it is up.
function page({ shown = true } = {}) {
  const form = (id: string) => `
    <div id="${id}">
      <input aria-label="Email" placeholder="Email" value="">
      <input aria-label="Password" placeholder="Password" type="password" value="">
      <button role="button" aria-label="Log in">Log in</button>
      <div role="link" aria-label="Forgot password?">Forgot password?</div>
    </div>`;
  const dom = new JSDOM(
    `<html class="${shown ? 'login-shell' : ''}"><head><style id="login-shell-style"></style></head>
     <body>${form('login-shell')}${form('root')}</body></html>`,
  );
  const doc = dom.window.document;
  const pressed: string[] = [];
  doc.querySelectorAll('#root [role]').forEach((el) => el.addEventListener('click', () => pressed.push(el.getAttribute('aria-label')!)));
  const input = (where: string, label: string) => doc.querySelector<HTMLInputElement>(`#${where} input[aria-label="${label}"]`)!;
  return { doc, pressed, input, root: doc.getElementById('root')! };
}

describe('the login form drawn into the page', () => {
  it('reads nothing from a page without one, or one that hides it (a saved session, another address)', () => {
    expect(readLoginShell(new JSDOM('<div id="root"></div>').window.document)).toBeNull();
    expect(readLoginShell(page({ shown: false }).doc)).toBeNull();
    expect(readLoginShell(undefined)).toBeNull();
  });

  it('reads the texts, the focused field with its selection, and the press made on it', () => {
    const { doc, input } = page();
    input('login-shell', 'Email').value = 'member@example.com';
    input('login-shell', 'Password').value = 'secret';
    input('login-shell', 'Password').focus();
    input('login-shell', 'Password').setSelectionRange(2, 4);
    doc.getElementById('login-shell')!.setAttribute('data-intent', 'Log in');
    expect(readLoginShell(doc)).toEqual({
      email: 'member@example.com',
      password: 'secret',
      focused: 'Password',
      selection: [2, 4],
      pressed: 'Log in',
    });
  });

  it('reads no focus when the focus is outside it, and no press when none was made', () => {
    const { doc, input } = page();
    input('root', 'Email').focus();
    expect(readLoginShell(doc)).toMatchObject({ focused: null, selection: null, pressed: null });
  });

  it('is removed with its styles and the page mark, shown or not', () => {
    for (const shown of [true, false]) {
      const { doc } = page({ shown });
      removeLoginShell(doc);
      expect([doc.getElementById('login-shell'), doc.getElementById('login-shell-style')]).toEqual([null, null]);
      expect(doc.documentElement.classList.contains('login-shell')).toBe(false);
    }
  });

  it('hands the focus, the selection and the press over to the same field and button of the app', () => {
    const { input, pressed, root, doc } = page();
    carryOverLoginShell({ email: 'a', password: 'bcd', focused: 'Password', selection: [1, 3], pressed: 'Forgot password?' }, root);
    expect(doc.activeElement).toBe(input('root', 'Password'));
    expect([input('root', 'Password').selectionStart, input('root', 'Password').selectionEnd]).toEqual([0, 0]); // empty field: clamped
    expect(pressed).toEqual(['Forgot password?']);
  });

  it('keeps the selection inside the texts the app was given', () => {
    const { input, root, doc } = page();
    input('root', 'Email').value = 'member@example.com';
    carryOverLoginShell({ email: 'member@example.com', password: '', focused: 'Email', selection: [6, 6], pressed: null }, root);
    expect(doc.activeElement).toBe(input('root', 'Email'));
    expect(input('root', 'Email').selectionStart).toBe(6);
  });

  it('presses nothing for a label the app does not show, and once for one it does', () => {
    const { pressed, root } = page();
    carryOverLoginShell({ email: '', password: '', focused: null, selection: null, pressed: 'Register' }, root);
    carryOverLoginShell({ email: '', password: '', focused: null, selection: null, pressed: 'Log in' }, root);
    expect(pressed).toEqual(['Log in']);
  });
});
