// On the phone the API token lives in the Android Keystore, apart from the rest of the store.
import * as SecureStore from 'expo-secure-store';

const KEY = 'api_token';

export const secureToken = {
  async read(): Promise<string | undefined> {
    return (await SecureStore.getItemAsync(KEY)) ?? undefined;
  },
  write(value: string): Promise<void> {
    return SecureStore.setItemAsync(KEY, value);
  },
  remove(): Promise<void> {
    return SecureStore.deleteItemAsync(KEY);
  },
};
