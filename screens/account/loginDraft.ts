// What is typed into the login form, kept beside the form: on the web the first login form is shown
// before the navigator and handed over to the navigator's own login form, which starts from the same
// texts. A sign-in clears it, so the form of the next sign-out starts empty.
import { useCallback, useState } from 'react';

export interface LoginDraft {
  email: string;
  password: string;
}

const draft: LoginDraft = { email: '', password: '' };

/** A text of the draft with its setter, like useState, kept for the next form. */
export function useLoginDraftText(field: keyof LoginDraft): [string, (text: string) => void] {
  const [text, setText] = useState(() => draft[field]);
  const set = useCallback(
    (next: string) => {
      draft[field] = next;
      setText(next);
    },
    [field],
  );
  return [text, set];
}

export function clearLoginDraft(): void {
  draft.email = '';
  draft.password = '';
}
