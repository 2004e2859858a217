import * as SecureStore from 'expo-secure-store';
import type { SecureStoragePort } from './ports';

// Android keeps the values encrypted with a key in the Keystore.
export const secureStorage: SecureStoragePort = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  // Deleting a key that was never written succeeds on every platform.
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
