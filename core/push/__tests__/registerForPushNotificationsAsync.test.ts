import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

let mockIsDevice = true;
jest.mock('expo-device', () => ({
  get isDevice() {
    return mockIsDevice;
  },
}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
}));

const n = Notifications as jest.Mocked<typeof Notifications>;

function fresh() {
  let mod: typeof import('../registerForPushNotificationsAsync');
  // A fresh module per test: a refusal is remembered for the rest of a launch.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('../registerForPushNotificationsAsync');
  });
  return mod!.registerForPushNotificationsAsync;
}

beforeEach(() => {
  jest.clearAllMocks();
  mockIsDevice = true;
  n.getPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  n.requestPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  n.getExpoPushTokenAsync.mockResolvedValue({ data: 'ExponentPushToken[x]', type: 'expo' });
});

describe('registerForPushNotificationsAsync', () => {
  it('gives the token and sets the Android channel after asking once for a missing permission', async () => {
    const os = Platform.OS;
    Platform.OS = 'android';
    try {
      n.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' } as never);
      await expect(fresh()()).resolves.toBe('ExponentPushToken[x]');
      expect(n.requestPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(n.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
        name: 'default',
        importance: 5,
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#FF231F7C',
      });
    } finally {
      Platform.OS = os;
    }
  });

  it.each([
    ['an emulator', () => (mockIsDevice = false)],
    ['a refused permission', () => n.requestPermissionsAsync.mockResolvedValue({ status: 'denied' } as never) && n.getPermissionsAsync.mockResolvedValue({ status: 'denied' } as never)],
    ['a failing push service', () => n.getExpoPushTokenAsync.mockRejectedValue(new Error('no project'))],
  ])('gives no token on %s and never throws', async (_label, arrange) => {
    arrange();
    await expect(fresh()()).resolves.toBeNull();
  });

  it('does not ask again in the same launch after a refusal', async () => {
    n.getPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    n.requestPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    const register = fresh();
    await register();
    await register();
    expect(n.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(n.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });
});
