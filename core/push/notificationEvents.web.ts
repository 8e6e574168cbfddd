// The browser receives no pushes. Browser tests deliver a tap through the page's
// `__quorvixNotificationTap(data)` entry, which takes the same road as a tap on a device.
export type Unsubscribe = () => void;

const tapListeners = new Set<(data: unknown) => void>();

declare global {
  var __quorvixNotificationTap: ((data: unknown) => void) | undefined;
}

function simulateTap(data: unknown): void {
  for (const l of [...tapListeners]) l(data ?? {});
}

export function onNotificationReceived(_listener: (notification: unknown) => void): Unsubscribe {
  return () => {};
}

export function onNotificationTapped(listener: (data: unknown) => void): Unsubscribe {
  tapListeners.add(listener);
  globalThis.__quorvixNotificationTap = simulateTap;
  return () => {
    tapListeners.delete(listener);
  };
}

export async function launchNotificationData(): Promise<unknown> {
  return null;
}

export function setPresentationDefaults(): void {}
