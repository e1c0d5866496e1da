import * as field from './fields';
import { recordOf } from './record';

export interface UserFields {
  id?: number;
  avatarUrl?: string;
  username?: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  /** Never read from or written to JSON. */
  password?: string;
  /** The bearer token; read from "apiToken", written as "api_token". */
  apiToken?: string;
  /** Never read from or written to JSON. */
  phoneNumber?: string;
}

/**
 * An account, and the signed-in user with the API token. Not read-only: the
 * login and registration forms fill it.
 */
export class User extends recordOf<UserFields, User>(
  'User',
  {
    id: field.optionalInt,
    avatarUrl: field.optionalText,
    username: field.optionalText,
    email: field.optionalText,
    firstName: field.optionalText,
    lastName: field.optionalText,
    password: field.notInJson,
    apiToken: field.at('apiToken', field.optionalText),
    phoneNumber: field.notInJson,
  },
  { written: ['username', 'firstName', 'lastName', 'avatarUrl', 'email', 'id', 'apiToken'] },
) {
  /**
   * First name, a blank and last name; an absent first name shows as "null".
   * Without a last name only the first part is shown.
   */
  getName(): string {
    const first = this.firstName ?? 'null';
    return this.lastName === undefined ? first : `${first} ${this.lastName}`;
  }
}
