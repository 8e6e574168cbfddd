// The backend call of the push setup.
import { apiUrl } from '../config';
import { api, bearer } from '../session/apiClient';

/** Stores the device push token for the signed-in user. No time-out; the reply is not read. */
export async function savePushToken(sessionToken: string, expoPushToken: string): Promise<void> {
  await api.post(apiUrl('/api/users/push-token'), { expoPushToken }, { headers: bearer(sessionToken) });
}
