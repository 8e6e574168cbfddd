// Secret storage on iOS/Android: the OS keychain/keystore through expo-secure-store.
// A stored value may be limited to about 2 KB, so long values are split into numbered chunks
// ("<key>", "<key>.1", "<key>.2" …) with the first chunk carrying the count.
import * as SecureStore from 'expo-secure-store';

const CHUNK = 1800;
const HEADER = /^chunks:(\d+):/;

export const secureStorage = {
  async getItem(key: string): Promise<string | null> {
    const head = await SecureStore.getItemAsync(key);
    if (head == null) return null;
    const m = HEADER.exec(head);
    if (!m) return head;
    let value = head.slice(m[0].length);
    for (let i = 1; i < Number(m[1]); i++) {
      const part = await SecureStore.getItemAsync(`${key}.${i}`);
      if (part == null) return null;
      value += part;
    }
    return value;
  },
  async setItem(key: string, value: string): Promise<void> {
    await this.removeItem(key);
    const parts: string[] = [];
    for (let i = 0; i < value.length; i += CHUNK) parts.push(value.slice(i, i + CHUNK));
    if (parts.length === 0) parts.push('');
    await SecureStore.setItemAsync(key, `chunks:${parts.length}:${parts[0]}`);
    for (let i = 1; i < parts.length; i++) await SecureStore.setItemAsync(`${key}.${i}`, parts[i]);
  },
  async removeItem(key: string): Promise<void> {
    const head = await SecureStore.getItemAsync(key);
    const m = head ? HEADER.exec(head) : null;
    const count = m ? Number(m[1]) : 1;
    for (let i = 1; i < count; i++) await SecureStore.deleteItemAsync(`${key}.${i}`);
    await SecureStore.deleteItemAsync(key);
  },
};
