/*
 * Backs the key-value shape with Expo's secret store, mapping the key identically in all three
 * calls so they address one slot.
 */
import * as SecureStore from 'expo-secure-store';

import { toSecureKey } from './secureKey';
import type { KeyValueStore } from './types';

export const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(toSecureKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(toSecureKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(toSecureKey(key)),
};
