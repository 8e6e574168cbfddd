// Queue of alerts waiting to be shown by the in-page dialog (web).
import type { AlertButton, AlertRequest } from './alertTypes';

/**
 * The button Escape answers with: the cancel button when there is one, else the only button (a lone
 * "OK" runs its action as a press would); with several buttons and no cancel, none.
 */
export function escapeButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  return buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
}

type Listener = (queue: AlertRequest[]) => void;

let queue: AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit() {
  for (const l of listeners) l(queue);
}

export const alertStore = {
  push(title: string, message: string | undefined, buttons: AlertButton[] | undefined): void {
    const list = buttons && buttons.length ? buttons : [{ text: 'OK' }];
    queue = [...queue, { id: nextId++, title, message, buttons: list }];
    emit();
  },
  /** Closes the alert and runs the chosen button's action. */
  dismiss(id: number, button?: AlertButton): void {
    // An alert answers once: a second press or key for one already closed does nothing.
    if (!queue.some((a) => a.id === id)) return;
    queue = queue.filter((a) => a.id !== id);
    emit();
    button?.onPress?.();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    listener(queue);
    return () => listeners.delete(listener);
  },
  current(): AlertRequest[] {
    return queue;
  },
};
