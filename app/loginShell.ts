// Web only (imported by the web shell).
// The login form drawn into the web page at build time (scripts/loginShell.mjs), shown for a
// signed-out start while the JavaScript loads. Once the app's own form is up, the app takes from the
// drawn one what the visitor did meanwhile (the texts, the focused field and its selection, a press)
// and removes it, in the same frame.
const SHELL_ID = 'login-shell';
const SHELL_STYLE_ID = 'login-shell-style';

export interface LoginShellState {
  email: string;
  password: string;
  /** The label of the focused field ("Email", "Password"), if one had the focus. */
  focused: string | null;
  selection: [number, number] | null;
  /** The label of the button or link pressed on the drawn form, to press again on the app's. */
  pressed: string | null;
}

function byLabel<T extends Element>(within: ParentNode, selector: string, label: string): T | undefined {
  return Array.from(within.querySelectorAll<T>(selector)).find((el) => el.getAttribute('aria-label') === label);
}

function field(within: ParentNode, label: string): HTMLInputElement | undefined {
  return byLabel<HTMLInputElement>(within, 'input', label);
}

/** What was done on the drawn form, when it is shown; null when the page has none or hides it. */
export function readLoginShell(doc: Document | undefined = globalThis.document): LoginShellState | null {
  const shell = doc?.getElementById(SHELL_ID);
  if (!doc || !shell || !doc.documentElement.classList.contains(SHELL_ID)) return null;
  const active = doc.activeElement;
  const focused = active && active.tagName === 'INPUT' && shell.contains(active) ? (active as HTMLInputElement) : null;
  return {
    email: field(shell, 'Email')?.value ?? '',
    password: field(shell, 'Password')?.value ?? '',
    focused: focused?.getAttribute('aria-label') ?? null,
    selection: focused && focused.selectionStart != null ? [focused.selectionStart, focused.selectionEnd ?? focused.selectionStart] : null,
    pressed: shell.getAttribute('data-intent') || null,
  };
}

/** Removes the drawn form and its styles, shown or not. */
export function removeLoginShell(doc: Document | undefined = globalThis.document): void {
  if (!doc) return;
  doc.getElementById(SHELL_ID)?.remove();
  doc.getElementById(SHELL_STYLE_ID)?.remove();
  doc.documentElement.classList.remove(SHELL_ID);
}

/** Gives the app's form the focus and the press of the drawn one, once that is removed. */
export function carryOverLoginShell(state: LoginShellState, root: ParentNode = globalThis.document): void {
  if (state.focused) {
    const input = field(root, state.focused);
    input?.focus();
    if (input && state.selection) input.setSelectionRange(state.selection[0], state.selection[1]);
  }
  if (state.pressed) {
    byLabel<HTMLElement>(root, '[role=button],[role=link]', state.pressed)?.click();
  }
}
