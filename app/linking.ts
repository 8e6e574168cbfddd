// Addresses: deep links "quorvixapp://reset-password?email=…&code=…" (on the web the same path under the
// page's origin), and on the web an address of its own for every tab and each conversation of the chat
// stack, so that a reload or a shared address shows the same screen. Only plain values go into an
// address: a parameter that is an object (the peer chat's `peer`) stays in the navigation state, and
// a screen opened from the address alone reads what it needs from its other parameters.
import { getPathFromState, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';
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

export const screens: PathConfigMap<RootStackParamList> = {
  ResetPassword: 'reset-password',
  MainTabs: {
    path: '',
    screens: {
      Channel: 'channel',
      Chat: {
        path: 'chat',
        // A conversation opened from its address has the inbox under it, as one opened from the inbox.
        initialRouteName: 'ChatInbox',
        screens: {
          ChatInbox: '',
          PeerChat: { path: ':peerId', parse: { peerId: Number } },
        },
      },
      SupportInbox: 'support',
      Groups: 'groups',
      Z8PAI: 'brisko-ai',
      Admin: 'admin',
      Profile: 'profile',
    },
  },
};

type State = Parameters<typeof getPathFromState>[0];
type Params = Record<string, unknown>;

function isPlain(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/** Route parameters with the plain values only; a nested navigation's own `params` are kept, filtered alike. */
function plainParams(params: object | undefined): Params | undefined {
  if (!params) return params;
  const nested = typeof (params as Params).screen === 'string';
  const out: Params = {};
  for (const [key, value] of Object.entries(params)) {
    if (isPlain(value)) out[key] = value;
    else if (nested && key === 'params' && value && typeof value === 'object') out[key] = plainParams(value);
  }
  return out;
}

/** The state with every object parameter left out, at every level. */
export function withoutObjectParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: plainParams(route.params),
      state: route.state ? withoutObjectParams(route.state as State) : undefined,
    })),
  } as State;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: prefixes(),
  config: { screens },
  getPathFromState: (state, options) => getPathFromState(withoutObjectParams(state), options),
};
