// How a group message is shown: its side, its sender line, its time and the reply bar's name.
import { asText, firstPresent } from '../../core/fields';
import { createdAtOf, messageText, senderCountryOf, senderIdOf, senderNameOf } from '../../core/conversation/record/messageRecord';
import { getFlagFromCountryValue } from '../../core/ui/countries';

/** The signed-in user wrote it: their id, as a number, is non-zero and equals the sender id. */
export function isOwnGroupMessage(userId: unknown, m: unknown): boolean {
  const me = typeof userId === 'number' || typeof userId === 'string' ? Number(userId) : NaN;
  return Number.isFinite(me) && me !== 0 && me === senderIdOf(m, 'group');
}

/** Flag and space when there is a country, then "You", the sender name, or "User " and the sender id. */
export function groupSenderLine(m: unknown, own: boolean): string {
  const country = senderCountryOf(m);
  const flag = country ? getFlagFromCountryValue(country) : '';
  const who = own ? 'You' : senderNameOf(m) || `User ${asText(firstPresent(m, 'senderId', 'sender_id', 'fromUserId'))}`;
  return flag ? `${flag} ${who}` : who;
}

/** "Replying to " + this. */
export function replyingToName(m: unknown, own: boolean): string {
  return own ? 'yourself' : senderNameOf(m) || 'member';
}

export function replyingToText(m: unknown): string {
  return messageText(m) || '[message]';
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local hour and minute, two digits each; "" when missing or unparseable. */
export function groupTimeLabel(m: unknown): string {
  const v = createdAtOf(m, 'group');
  if (typeof v !== 'string' && typeof v !== 'number') return '';
  const d = new Date(v);
  return Number.isFinite(d.getTime()) ? `${two(d.getHours())}:${two(d.getMinutes())}` : '';
}
