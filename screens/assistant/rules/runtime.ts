// The trader's state as the dashboard reports it.
import { bagOf, textOf } from './numbers';

/** The state exactly as received; "waiting_for_ai" when absent or empty. */
export function runtimeStatus(dashboard: unknown): string {
  return textOf(bagOf(bagOf(dashboard)?.runtime)?.status) || 'waiting_for_ai';
}

/** Only "running", in any letter case, counts as running. */
export const isRunning = (dashboard: unknown) => runtimeStatus(dashboard).toLowerCase() === 'running';
