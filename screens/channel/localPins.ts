// Posts pinned on this device only, kept under "channel_pinned_ids_v1".
import { deviceStorage } from '../../core/platform/storage';
import type { PinId } from './feedRows';

export const LOCAL_PINS_KEY = 'channel_pinned_ids_v1';

export function parsePins(raw: string | null): PinId[] {
  if (!raw) return [];
  try {
    const v = JSON.parse(raw);
    return Array.isArray(v) ? v.filter((x): x is PinId => typeof x === 'string' || typeof x === 'number') : [];
  } catch {
    return [];
  }
}

export async function readLocalPins(): Promise<PinId[]> {
  try {
    return parsePins(await deviceStorage.getItem(LOCAL_PINS_KEY));
  } catch {
    return [];
  }
}

export async function writeLocalPins(pins: PinId[]): Promise<void> {
  try {
    await deviceStorage.setItem(LOCAL_PINS_KEY, JSON.stringify(pins));
  } catch {
    // an unsaved list is ignored
  }
}

/** Pinning adds the id unless there; unpinning removes every occurrence. */
export function changeLocalPins(pins: readonly PinId[], id: PinId, pinned: boolean): PinId[] {
  if (pinned) return pins.includes(id) ? pins.slice() : [...pins, id];
  return pins.filter((p) => p !== id);
}
