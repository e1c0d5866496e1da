import { JsonMap, orNull, RecordReader } from './json';

export interface UserFields {
  id?: number;
  avatarUrl?: string;
  username?: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  password?: string;
  apiToken?: string;
  lastError?: string;
  phoneNumber?: string;
}

/**
 * An account, and the signed-in user with the API token. Not read-only: the
 * login and registration forms fill it, and sign-in sets the token and the
 * last error on it.
 */
export class User {
  id: number | undefined;
  avatarUrl: string | undefined;
  username: string | undefined;
  email: string | undefined;
  firstName: string | undefined;
  lastName: string | undefined;
  /** Never read from or written to JSON. */
  password: string | undefined;
  /** The bearer token; read from "apiToken", written as "api_token". */
  apiToken: string | undefined;
  /** Why the last sign-in or registration failed. Never in JSON. */
  lastError: string | undefined;
  /** Never read from or written to JSON. */
  phoneNumber: string | undefined;

  constructor(fields: UserFields = {}) {
    this.id = fields.id;
    this.avatarUrl = fields.avatarUrl;
    this.username = fields.username;
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.password = fields.password;
    this.apiToken = fields.apiToken;
    this.lastError = fields.lastError;
    this.phoneNumber = fields.phoneNumber;
  }

  static fromJson(json: unknown): User {
    const r = RecordReader.of('User', json);
    return new User({
      id: r.optionalInt('id'),
      avatarUrl: r.optionalText('avatar_url'),
      username: r.optionalText('username'),
      email: r.optionalText('email'),
      firstName: r.optionalText('first_name'),
      lastName: r.optionalText('last_name'),
      apiToken: r.optionalText('apiToken'),
    });
  }

  /**
   * First name, a blank and last name; an absent first name shows as "null".
   * Without a last name only the first part is shown.
   */
  getName(): string {
    const first = this.firstName ?? 'null';
    return this.lastName === undefined ? first : `${first} ${this.lastName}`;
  }

  toJson(): JsonMap {
    return {
      username: orNull(this.username),
      first_name: orNull(this.firstName),
      last_name: orNull(this.lastName),
      avatar_url: orNull(this.avatarUrl),
      email: orNull(this.email),
      id: orNull(this.id),
      api_token: orNull(this.apiToken),
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
