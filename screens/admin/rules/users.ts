// The Users section: the local search over the loaded users, what a user card shows, and the plan chips.
import type { AssistantUser } from '../../../core/assistantAdmin/userRecord';

export const USER_PLAN_CHIPS = [
  { key: 'free', label: 'FREE' },
  { key: 'paid_restricted', label: 'PAID (Restricted Brokers)' },
  { key: 'paid_any', label: 'PAID (Any Broker)' },
] as const;

export interface IndexedUser {
  user: AssistantUser;
  /** The id as text and the searched fields lower-cased, kept apart so a match never spans two. */
  haystack: string;
}

/** Built once per loaded list, so a keystroke only scans texts. */
export function indexUsers(users: AssistantUser[]): IndexedUser[] {
  return users.map((user) => ({
    user,
    haystack: [user.idText, user.email, user.username, user.nameAndSurname, user.contactNumber]
      .map((t, i) => (i === 0 ? t : t.toLowerCase()))
      .join('\u0000'),
  }));
}

/** Users whose id or any searched field contains the trimmed, lower-cased query; all when it is empty. */
export function searchUsers(index: IndexedUser[], search: string): AssistantUser[] {
  const q = search.trim().toLowerCase();
  if (!q) return index.map((e) => e.user);
  const out: AssistantUser[] = [];
  for (const e of index) if (e.haystack.includes(q)) out.push(e.user);
  return out;
}

const yesNo = (b: boolean) => (b ? 'Yes' : 'No');

export function userTitle(u: AssistantUser): string {
  return `#${u.idText} • ${u.email || 'no-email'}${u.username ? ` • ${u.username}` : ''}`;
}

export function userStatusLine(u: AssistantUser): string {
  return `Approved: ${yesNo(u.approved)} • Enabled: ${yesNo(u.enabled)} • Running: ${yesNo(u.running)} • Plan: ${u.plan}`;
}

export const usersSubtitle = (count: number) =>
  `Approve / revoke users • Set plan • Search locally (Loaded: ${count})`;
