// A browser has no secure store: the token sits in the page's local storage with the other keys.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SecureTokenTwin } from './secureToken.types';
import { tokenSlot } from './tokenSlot';

export const secureToken = tokenSlot(AsyncStorage);

// The contract both twins keep.
const _twin = { secureToken } satisfies SecureTokenTwin;
