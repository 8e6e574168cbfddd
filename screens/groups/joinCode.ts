// The join panel's code: letters become capitals as they are typed; the code is sent trimmed, and the
// backend finds the code in whatever was typed or pasted (spaces, hyphens, a whole invite text).

export function typedInviteCode(text: string): string {
  return text.toUpperCase();
}

/** What is sent, or null when there is nothing to send. */
export function inviteCodeToSend(input: string): string | null {
  const t = input.trim();
  return t ? t : null;
}
