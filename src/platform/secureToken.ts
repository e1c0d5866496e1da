// A browser has no secure store: the token sits in the page's local storage with the other keys.
import AsyncStorage from '@react-native-async-storage/async-storage';

const KEY = 'api_token';

export const secureToken = {
  async read(): Promise<string | undefined> {
    return (await AsyncStorage.getItem(KEY)) ?? undefined;
  },
  write(value: string): Promise<void> {
    return AsyncStorage.setItem(KEY, value);
  },
  remove(): Promise<void> {
    return AsyncStorage.removeItem(KEY);
  },
};
