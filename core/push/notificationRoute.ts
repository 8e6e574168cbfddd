// Where a tapped notification leads: the Chat tab, or the conversation with the sender inside it.
import { asRecord } from '../fields';

export type NotificationTarget = { tab: 'Chat' } | { tab: 'Chat'; peerId: number };

function asNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** The target of a notification's data, or null when it names no conversation we know. */
export function notificationTarget(data: unknown): NotificationTarget | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const o = asRecord(data);
  if (o.screen === 'support') return { tab: 'Chat' };
  if (o.screen !== 'chat') return null;
  const raw = o.peerId !== undefined && o.peerId !== null ? o.peerId : o.userId;
  const peerId = asNumber(raw);
  if (Number.isFinite(peerId) && peerId !== 0) return { tab: 'Chat', peerId };
  return { tab: 'Chat' };
}

/**
 * The nested navigation of a target: MainTabs → Chat → PeerChat. The conversation opens above the
 * inbox (`initial: false`), so back leads to the inbox even when the Chat tab had not been opened yet.
 */
export function targetNavigation(target: NotificationTarget) {
  if ('peerId' in target) {
    return {
      name: 'MainTabs' as const,
      params: { screen: 'Chat' as const, params: { screen: 'PeerChat' as const, params: { peerId: target.peerId }, initial: false } },
    };
  }
  return { name: 'MainTabs' as const, params: { screen: 'Chat' as const } };
}

/** The part of the navigation reference that routing uses. */
export interface RouteNavigator {
  isReady(): boolean;
  getRootState(): unknown;
  navigate(name: 'MainTabs', params: unknown): void;
}

/** Whether the shown screens hold the members' Chat tab (signed out, at the gate, or as administrator they don't). */
export function chatTabOffered(rootState: unknown): boolean {
  const root = asRecord(rootState);
  const names = Array.isArray(root.routeNames) ? root.routeNames : [];
  if (!names.includes('MainTabs')) return false;
  const routes = Array.isArray(root.routes) ? root.routes : [];
  const tabs = asRecord(asRecord(routes.find((r) => asRecord(r).name === 'MainTabs')).state);
  // Before the tabs have drawn their state they are about to show: members' tabs hold Chat.
  if (!Array.isArray(tabs.routeNames)) return true;
  return tabs.routeNames.includes('Chat');
}

export type RouteOutcome = 'routed' | 'ignored' | 'notReady';

/** Routes one tap. Data without a known target, or screens without the Chat tab, do nothing. */
export function routeNotification(data: unknown, nav: RouteNavigator): RouteOutcome {
  const target = notificationTarget(data);
  if (!target) return 'ignored';
  if (!nav.isReady()) return 'notReady';
  if (!chatTabOffered(nav.getRootState())) return 'ignored';
  const { name, params } = targetNavigation(target);
  nav.navigate(name, params);
  return 'routed';
}
