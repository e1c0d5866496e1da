export { AccountIndex as AccountTab } from '../screens/account/AccountIndex';
