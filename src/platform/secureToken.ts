// A browser has no secure store: the token sits in the page's local storage with the other keys.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { tokenSlot } from './tokenSlot';

export const secureToken = tokenSlot(AsyncStorage);
