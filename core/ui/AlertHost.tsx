// In-page alert dialog for the web build: the queue's first alert, shown by AlertDialog. The dialog's
// module (with the toolkit's Modal and the dialog's styles) runs when a first alert shows, not with the
// first screen.
import React, { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { alertStore, escapeButton } from '../platform/alertStore';
import type { AlertRequest } from '../platform/alertTypes';
import { loadOnRender } from './loadOnRender';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const AlertDialog = loadOnRender(() => (require('./AlertDialog') as typeof import('./AlertDialog')).default);

export default function AlertHost() {
  const [queue, setQueue] = useState<AlertRequest[]>(alertStore.current());
  useEffect(() => {
    const off = alertStore.subscribe(setQueue);
    return () => {
      off();
    };
  }, []);
  const current = queue[0];

  // Escape on web: heard on the page itself, so it works from the first moment the dialog shows (the
  // dialog's own close request only comes once its fade-in has finished).
  useEffect(() => {
    if (Platform.OS !== 'web' || !current || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      alertStore.dismiss(current.id, escapeButton(current.buttons));
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [current]);

  if (!current) return null;
  return <AlertDialog alert={current} />;
}
