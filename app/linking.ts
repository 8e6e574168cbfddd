// Deep links: "quorvixapp://reset-password?email=…&code=…" (on web the same path under the page's origin).
import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';
import type { RootStackParamList } from './routes';

export const LINK_PREFIX = 'quorvixapp://';

function prefixes(): string[] {
  const list = [LINK_PREFIX];
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    list.push(window.location.origin);
  }
  return list;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: prefixes(),
  config: {
    screens: {
      ResetPassword: 'reset-password',
    },
  },
};
