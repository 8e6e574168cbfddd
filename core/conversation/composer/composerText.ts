// Texts and rules of a thread composer that depend on its state.

/** "Uploading… N%" for a fraction between 0 and 1; "" when no upload runs. */
export function uploadProgressText(fraction: number | null | undefined): string {
  if (fraction === null || fraction === undefined || !Number.isFinite(fraction)) return '';
  return `Uploading… ${Math.round(Math.max(0, Math.min(1, fraction)) * 100)}%`;
}

/** Something to send: a non-blank text or a pending attachment, and no send running. */
export function canSend(text: string, hasAttachment: boolean, sending: boolean): boolean {
  return !sending && (text.trim() !== '' || hasAttachment);
}
