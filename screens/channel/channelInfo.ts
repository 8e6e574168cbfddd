// The members count of a GET /api/channel answer.
import { firstPresent } from '../../core/fields';

export function membersCountOf(answer: unknown): number | string | null {
  const v = firstPresent(answer, 'membersCount', 'memberCount', 'totalMembers', 'member_count', 'total_members');
  return typeof v === 'number' || typeof v === 'string' ? v : null;
}

export function membersLine(count: number | string | null): string {
  return `Members: ${count === null ? '—' : String(count)}`;
}
