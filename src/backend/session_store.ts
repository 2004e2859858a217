import { ports } from '../platform/ports';

export type SessionKey = 'token' | 'userId';

/**
 * The login session: two keys in the platform's encrypted storage. Read it
 * at the moment of acting; only login writes and only logout removes.
 */
export const SessionStore = {
  read(key: SessionKey): Promise<string | null> {
    return ports().secureStorage.getItem(key);
  },
  write(key: SessionKey, value: string): Promise<void> {
    return ports().secureStorage.setItem(key, value);
  },
  remove(key: SessionKey): Promise<void> {
    return ports().secureStorage.deleteItem(key);
  },
};
