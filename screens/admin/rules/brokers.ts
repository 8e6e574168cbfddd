// Allowed brokers: the records of the reply, what a row shows, the add input, and merging the
// broker that an add or disable returns into the list.
import { asRecord, asText } from '../../../core/fields';

export interface BrokerRow {
  idText: string;
  key: string;
  name: string;
  active: boolean;
}

export function readBrokers(reply: unknown): unknown[] {
  const list = asRecord(reply).brokers;
  return Array.isArray(list) ? list : [];
}

export function brokerRow(broker: unknown): BrokerRow {
  const b = asRecord(broker);
  const key = asText(b.broker_key);
  return { idText: asText(b.id).trim(), key, name: asText(b.display_name) || key, active: b.active === true };
}

export const BROKER_INPUT_REQUIRED = 'broker_key and display_name required';

/** The key (trimmed, lower-case) and display name (trimmed) to send, or null when either is empty. */
export function brokerInput(keyText: string, nameText: string): { key: string; name: string } | null {
  const key = keyText.trim().toLowerCase();
  const name = nameText.trim();
  return key && name ? { key, name } : null;
}

/** An added (or enabled again) broker replaces every entry with its id or key, else goes first. */
export function mergeAddedBroker(list: unknown[], broker: unknown): unknown[] {
  const b = brokerRow(broker);
  const same = (x: unknown) => {
    const r = brokerRow(x);
    return (b.idText !== '' && r.idText === b.idText) || (b.key !== '' && r.key === b.key);
  };
  return list.some(same) ? list.map((x) => (same(x) ? broker : x)) : [broker, ...list];
}

/** A disabled broker replaces the entry with its id. */
export function mergeDisabledBroker(list: unknown[], broker: unknown): unknown[] {
  const id = brokerRow(broker).idText;
  return list.map((x) => (brokerRow(x).idText === id ? broker : x));
}
