/*
 * Checks how a User is read from backend JSON, written back and shown by name. Most cases start
 * from one complete backend object and change a single thing, by spreading it with extra keys or
 * dropping one. The reading and writing rules under test come from the field table handed to
 * recordOf, so a change there shows up here.
 */
import { optionalKeyFailures, startingWith } from './testing/fixtures';
import { User } from './User';

const backendUser = {
  id: 2,
  avatar_url: 'https://velmora.example/a/2.png',
  username: 'chikondi',
  email: 'chikondi@example.mw',
  first_name: 'Chikondi',
  last_name: 'Banda',
  apiToken: 'tok-123',
};

describe('User.fromJson', () => {
  it('reads the seven keys, leaving the form-only fields absent', () => {
    const user = User.fromJson({ ...backendUser, password: 'secret', phone_number: '0999' });
    expect(user).toMatchObject({
      id: 2,
      avatarUrl: 'https://velmora.example/a/2.png',
      username: 'chikondi',
      email: 'chikondi@example.mw',
      firstName: 'Chikondi',
      lastName: 'Banda',
      apiToken: 'tok-123',
    });
    // toMatchObject ignores extra properties, so the absence of these two needs its own checks;
    // their fields have no reader, whatever keys the JSON holds.
    expect(user.password).toBeUndefined();
    expect(user.phoneNumber).toBeUndefined();
  });

  it('requires no key', () => {
    // A missing key reads as undefined and is written as null, so {} still gives all seven keys.
    expect(User.fromJson({}).toJson()).toEqual({
      username: null,
      first_name: null,
      last_name: null,
      avatar_url: null,
      email: null,
      id: null,
      api_token: null,
    });
  });

  it('takes the token only from "apiToken"', () => {
    const { apiToken: _omitted, ...withoutToken } = backendUser;
    expect(User.fromJson({ ...withoutToken, api_token: 'tok-123' }).apiToken).toBeUndefined();
  });

  // Each entry pairs the expected type's wording with a value of another type; nothing is
  // converted, so the text '2' fails as an id.
  it.each(
    optionalKeyFailures('User', backendUser, {
      id: ['an integer', '2'],
      avatar_url: ['a text', 1],
      username: ['a text', {}],
      email: ['a text', []],
      first_name: ['a text', true],
      last_name: ['a text', 0],
      apiToken: ['a text', 123],
    }),
  )('fails when $name', ({ json, message }) => {
    expect(() => User.fromJson(json)).toThrow(startingWith(message));
  });
});

describe('User.toJson', () => {
  it('writes the keys in order with the token under "api_token", without form-only fields', () => {
    const user = User.fromJson(backendUser);
    user.password = 'secret';
    user.phoneNumber = '0999 123 456';
    const json = user.toJson();
    // Comparing the key array pins the order too, which toEqual on the object would not.
    expect(Object.keys(json)).toEqual([
      'username',
      'first_name',
      'last_name',
      'avatar_url',
      'email',
      'id',
      'api_token',
    ]);
    expect(json.api_token).toBe('tok-123');
    expect(json).not.toHaveProperty('apiToken');
  });
});

describe('User.getName', () => {
  // Only an absent first name becomes "null"; an empty one is kept, hence the leading blank in '
  // Banda'.
  it.each([
    [{ firstName: 'Chikondi', lastName: 'Banda' }, 'Chikondi Banda'],
    [{ firstName: '', lastName: 'Banda' }, ' Banda'],
    [{ lastName: 'Banda' }, 'null Banda'],
    [{ firstName: 'Chikondi' }, 'Chikondi'],
    [{}, 'null'],
  ])('of %j is %j', (fields, name) => {
    expect(new User(fields).getName()).toBe(name);
  });
});
