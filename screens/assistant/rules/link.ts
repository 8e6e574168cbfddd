// The broker link as the dashboard and the MetaApi status reply describe it.
import { firstNonEmpty, firstPresent } from '../../../core/fields';
import { bagOf, textOf } from './numbers';

/** Connected when the dashboard's `metaapi` or any of the status reply's flags says so. */
export function isLinked(dashboard: unknown, status: unknown): boolean {
  const meta = bagOf(bagOf(dashboard)?.metaapi);
  const s = bagOf(status);
  const conn = bagOf(s?.connection);
  return [meta?.connected, s?.connected, s?.is_connected, conn?.is_connected, conn?.isConnected].some((v) => v === true);
}

/** "Not connected", or the broker (else "Connected") followed by " • " and the account id when known. */
export function linkSummary(dashboard: unknown, linked: boolean): string {
  if (!linked) return 'Not connected';
  const meta = bagOf(bagOf(dashboard)?.metaapi);
  const broker = textOf(firstNonEmpty(meta, 'broker')) || 'Connected';
  const id = firstPresent(meta, 'accountId');
  return id === undefined ? broker : `${broker} • ${textOf(id)}`;
}

/** The account id a status reply carries, as text; empty when it has none. */
export function statusAccountId(status: unknown): string {
  const s = bagOf(status);
  const v = firstPresent(bagOf(s?.account), 'account_id') ?? firstPresent(bagOf(s?.connection), 'account_id') ?? firstPresent(s, 'accountId');
  return textOf(v);
}
