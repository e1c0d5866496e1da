import { AccountIndex } from '../screens/account/AccountIndex';
import type { AccountTabTwin } from './AccountTab.types';

// On the phone the whole bundle loads at once, so the forms are imported as they are.
export const AccountTab = AccountIndex;

// The contract both twins keep.
const _twin = { AccountTab } satisfies AccountTabTwin;
