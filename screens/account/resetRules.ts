// The checks of the two password-reset screens. They differ on purpose: the forgotten-password
// screen trims the password and keeps its button disabled until the form is complete; the
// reset-password screen (opened from the e-mailed link) takes the password as typed and checks on the tap.

/** Code fields keep digits only, at most six of them. */
export function digitsOnlyCode(text: string): string {
  return text.replace(/\D+/g, '').slice(0, 6);
}

export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

export interface ResetForm {
  email: string;
  code: string;
  password: string;
  confirm: string;
}

// Forgotten-password screen.

/** At least 5 characters and an "@", after trimming and lower-casing. */
export function forgotEmailValid(email: string): boolean {
  const e = normalizeEmail(email);
  return e.length >= 5 && e.includes('@');
}

/** Ready: valid e-mail, a code of at least 4, and both passwords at least 6 after trimming. */
export function forgotReady(f: ResetForm): boolean {
  return forgotEmailValid(f.email) && f.code.trim().length >= 4 && f.password.trim().length >= 6 && f.confirm.trim().length >= 6;
}

/** What stops a reset, in the screen's order (complete, equal, long enough), or null. */
export function forgotResetProblem(f: ResetForm): string | null {
  if (!forgotReady(f)) return 'Fill in all fields.';
  if (f.password.trim() !== f.confirm.trim()) return 'Passwords do not match.';
  if (f.password.trim().length < 6) return 'Password must be at least 6 characters.';
  return null;
}

// Reset-password screen.

/** Non-empty and holding an "@", after trimming and lower-casing. */
export function resetEmailValid(email: string): boolean {
  const e = normalizeEmail(email);
  return e !== '' && e.includes('@');
}

/** What stops a reset, in the screen's order (e-mail, code, long enough, equal), or null. */
export function resetScreenProblem(f: ResetForm): string | null {
  if (!resetEmailValid(f.email)) return 'Please enter a valid email.';
  if (f.code.trim().length < 4) return 'Please enter the reset code from your email.';
  if (f.password.length < 6) return 'Password must be at least 6 characters.';
  if (f.password !== f.confirm) return 'Passwords do not match.';
  return null;
}

type LinkParams = { email?: unknown; code?: unknown; queryParams?: { email?: unknown; code?: unknown } } | undefined;

function paramText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;
}

/** E-mail and code from the route, else from its queryParams, else empty; the code is taken unfiltered. */
export function resetLinkFields(params: LinkParams): { email: string; code: string } {
  const q = params?.queryParams;
  return {
    email: paramText(params?.email) ?? paramText(q?.email) ?? '',
    code: paramText(params?.code) ?? paramText(q?.code) ?? '',
  };
}
