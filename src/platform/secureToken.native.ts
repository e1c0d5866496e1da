// On the phone the API token lives in the Android Keystore, apart from the rest of the store.
import * as SecureStore from 'expo-secure-store';
import type { SecureTokenTwin } from './secureToken.types';
import { tokenSlot } from './tokenSlot';

export const secureToken = tokenSlot({
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
});

// The contract both twins keep.
const _twin = { secureToken } satisfies SecureTokenTwin;
