import { SessionStore } from './session_store';

// Who is logged in, answered from the store each time it is asked: there is
// no copy in memory, so a page that asks again sees a logout made elsewhere.
// The tests differ in what they accept, and callers rely on the difference:
// an empty token counts as stored but is not usable.

async function present(key: 'token' | 'userId'): Promise<boolean> {
  return (await SessionStore.read(key)) !== null;
}

async function nonEmpty(key: 'token' | 'userId'): Promise<boolean> {
  const value = await SessionStore.read(key);
  return value !== null && value !== '';
}

/** The two texts a successful login hands over. */
export interface LoginSession {
  token: string;
  userId: string;
}

export const session = {
  /** A token is stored; the empty text counts. */
  hasToken: (): Promise<boolean> => present('token'),

  /** A token is stored and is not empty. */
  hasUsableToken: (): Promise<boolean> => nonEmpty('token'),

  /** A user id is stored and is not empty. */
  isUserKnown: (): Promise<boolean> => nonEmpty('userId'),

  /** The stored token, or null. */
  token: (): Promise<string | null> => SessionStore.read('token'),

  /** The stored user id, or null; an empty one is handed back as it is. */
  userId: (): Promise<string | null> => SessionStore.read('userId'),

  /** The user id when it is known (stored and not empty), else null. */
  async knownUserId(): Promise<string | null> {
    const userId = await SessionStore.read('userId');
    return userId === null || userId === '' ? null : userId;
  },

  /** The user id when the user id and the token are both stored (empty texts count), else null. */
  async userIdWhenBothStored(): Promise<string | null> {
    const userId = await SessionStore.read('userId');
    const token = await SessionStore.read('token');
    return userId === null || token === null ? null : userId;
  },

  /** The token first, then the user id, each written before the next begins. */
  async logIn({ token, userId }: LoginSession): Promise<void> {
    await SessionStore.write('token', token);
    await SessionStore.write('userId', userId);
  },

  async logOut(): Promise<void> {
    await SessionStore.remove('token');
    await SessionStore.remove('userId');
  },
};
