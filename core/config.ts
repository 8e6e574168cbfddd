// Settings fixed per build. Each comes from an EXPO_PUBLIC_* variable, inlined at build time.
import { Platform } from 'react-native';

function env(value: string | undefined, fallback = ''): string {
  const v = (value ?? '').trim();
  return v || fallback;
}

/** Default backend address: the page's own origin on web, the local stand-in on a device. */
export function defaultApiBaseUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/quorvix-api`;
  }
  return 'http://localhost:4000/quorvix-api';
}

export const config = {
  /** Root of every backend call; its path ends in /quorvix-api. */
  apiBaseUrl: env(process.env.EXPO_PUBLIC_API_BASE_URL, defaultApiBaseUrl()).replace(/\/+$/, ''),
  /** A user whose e-mail equals this exactly counts as administrator for the tab set. Empty matches nobody. */
  ownerEmail: env(process.env.EXPO_PUBLIC_OWNER_EMAIL),
  upgradeUrl: env(process.env.EXPO_PUBLIC_UPGRADE_URL, 'https://quorvix.example/upgrade'),
  pushProjectId: env(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID),
  brokerWebUrl: env(process.env.EXPO_PUBLIC_BROKER_WEB_URL, 'https://broker.example/'),
  referralLink1: env(process.env.EXPO_PUBLIC_REFERRAL_LINK_1, 'https://broker.example/register?ref=1'),
  referralLink2: env(process.env.EXPO_PUBLIC_REFERRAL_LINK_2, 'https://broker.example/register?ref=2'),
  introducingBrokerCode: env(process.env.EXPO_PUBLIC_IB_CODE, 'QUORVIX'),
  supportNumber: env(process.env.EXPO_PUBLIC_SUPPORT_NUMBER, '+27 00 000 0000'),
};

/** Full address of a backend path ("/api/users/me" → base + path). */
export function apiUrl(path: string): string {
  return `${config.apiBaseUrl}${path.startsWith('/') ? path : `/${path}`}`;
}
