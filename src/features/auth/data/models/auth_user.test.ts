/*
 * Checks how user records are read, combined, shown and cached. Reading starts with single
 * identity fields found under varying keys, then builds whole users from the current-user, profile
 * and session bodies. The merge tests settle which side wins field by field, and the display tests
 * follow the fallback from nickname to e-mail to phone. The cache tests write a user to JSON and
 * read it back, then try records that hold too little to identify anyone.
 */
import {
  authUserDisplayName,
  authUserFromCache,
  authUserFromMe,
  authUserFromProfile,
  authUserFromSession,
  authUserToJson,
  copyAuthUser,
  makeAuthUser,
  mergeAuthUser,
} from './auth_user';
import { readUserEmail, readUserId } from './user_readers';

describe('reading identity fields', () => {
  it('looks inside nested objects and turns numbers into text', () => {
    const body = { data: { id: 42, email: '  Mixed@Case.io ' } };
    expect(readUserId(body)).toBe('42');
    expect(readUserEmail(body)).toBe('Mixed@Case.io');
  });

  // A blank string or a boolean does not count as a value, so the next key is tried. The top level
  // beats nested objects, and the rows that drop one nested object at a time fix their order:
  // user, data, account, profile.
  it.each([
    [{ uid: '   ', id: '7' }, '7'],
    [{ uid: true, id: 'x' }, 'x'],
    [{ id: 'top', user: { uid: 'nested' } }, 'top'],
    [{ profile: { uid: 'p' }, account: { uid: 'a' }, data: { uid: 'd' }, user: { uid: 'u' } }, 'u'],
    [{ profile: { uid: 'p' }, account: { uid: 'a' }, data: { uid: 'd' } }, 'd'],
    [{ profile: { uid: 'p' }, account: { uid: 'a' } }, 'a'],
    [{ profile: { user_id: 'p' } }, 'p'],
    ['not an object', undefined],
  ])('readUserId(%j) is %j', (body, expected) => {
    expect(readUserId(body)).toBe(expected);
  });
});

describe('building users from the three records', () => {
  // One record with every field filled, so whatever is missing from a result was left out by that
  // reader and not by the input.
  const record = {
    uid: 'u1',
    email: 'a@b.co',
    phone: '+100',
    nickname: 'Al',
    avatarUrl: 'https://x/a.png',
    apiKeyMasked: 'sk-***',
    createdAt: '2024-05-06T07:08:09Z',
    hasPassword: true,
    exp: 12.9,
    valid: false,
  };

  it('takes from each record only the fields it is trusted for', () => {
    // The avatar, creation time and password flag are ignored here although the record has them,
    // and exp is cut from 12.9 to 12.
    expect(authUserFromMe(record)).toEqual({
      uid: 'u1',
      email: 'a@b.co',
      phone: '+100',
      name: 'Al',
      apiKeyMasked: 'sk-***',
      hasPassword: false,
      exp: 12,
      valid: false,
    });
    // The profile reader does not look at valid or exp, so the user is valid despite the false in
    // the record.
    expect(authUserFromProfile(record)).toEqual({
      uid: 'u1',
      email: 'a@b.co',
      phone: '+100',
      name: 'Al',
      avatarUrl: 'https://x/a.png',
      apiKeyMasked: 'sk-***',
      createdAt: new Date('2024-05-06T07:08:09Z'),
      hasPassword: true,
      valid: true,
    });
    expect(authUserFromSession(record)).toEqual({
      uid: 'u1',
      email: 'a@b.co',
      name: 'Al',
      avatarUrl: 'https://x/a.png',
      hasPassword: false,
      valid: true,
    });
  });

  it('reads a body that is not an object as an empty user', () => {
    expect(authUserFromMe('<html>')).toEqual(makeAuthUser({ valid: true }));
    // Only a literal true sets the password flag; the text "yes" does not.
    expect(authUserFromProfile({ hasPassword: 'yes' }).hasPassword).toBe(false);
  });
});

describe('merging', () => {
  it('keeps the held avatar and a held nickname over a fresh name that is the e-mail', () => {
    const held = makeAuthUser({ uid: 'u', email: 'a@b.co', name: 'Alice', avatarUrl: 'a', hasPassword: true });
    // The empty uid must not erase the held one, and a name equal to the e-mail is no nickname, so
    // Alice survives. The phone is new and is taken over. Validity needs both sides, so one false
    // is enough.
    const fresh = makeAuthUser({ uid: '', email: 'a@b.co', name: 'a@b.co', avatarUrl: 'b', phone: '+1', valid: false });
    expect(mergeAuthUser(held, fresh)).toEqual({
      uid: 'u',
      email: 'a@b.co',
      phone: '+1',
      name: 'Alice',
      avatarUrl: 'a',
      hasPassword: true,
      valid: false,
    });
  });

  it('falls back to plain names when neither side has a nickname', () => {
    const held = makeAuthUser({ email: 'a@b.co' });
    const fresh = makeAuthUser({ email: 'a@b.co', name: 'a@b.co' });
    expect(mergeAuthUser(held, fresh).name).toBe('a@b.co');
  });

  it('copyAuthUser replaces only the given fields', () => {
    const user = makeAuthUser({ uid: 'u', name: 'old', phone: '+1' });
    expect(copyAuthUser(user, { name: 'new' })).toEqual({ ...user, name: 'new' });
  });
});

describe('display name', () => {
  // A name is trimmed before use, and the phone shows only when there is neither a nickname nor an
  // e-mail.
  it.each([
    [makeAuthUser({ name: ' Al ', email: 'a@b.co' }), 'Al'],
    [makeAuthUser({ name: 'a@b.co', email: 'a@b.co' }), 'a@b.co'],
    [makeAuthUser({ phone: '+1****0000' }), '+1****0000'],
    [makeAuthUser(), ''],
  ])('of %j is %j', (user, expected) => {
    expect(authUserDisplayName(user)).toBe(expected);
  });
});

describe('the cached record', () => {
  it('round-trips a local creation time and leaves out expiry and validity', () => {
    // Months count from zero, so 10 is November. The time is built and written as local time
    // without a zone, which makes the expected text the same in whatever time zone the test runs.
    const createdAt = new Date(2023, 10, 5, 14, 30, 15, 250);
    const user = makeAuthUser({ uid: 'u', email: 'e@x.io', createdAt, hasPassword: true, exp: 5, valid: false });
    const json = authUserToJson(user);
    expect(json).toEqual({ uid: 'u', email: 'e@x.io', createdAt: '2023-11-05T14:30:15.250', hasPassword: true });
    // Going through JSON text proves that the record holds only plain values. toEqual treats an
    // undefined exp like an absent one.
    expect(authUserFromCache(JSON.parse(JSON.stringify(json)))).toEqual({ ...user, exp: undefined, valid: true });
  });

  // One non-empty identity field is enough, even a masked phone. The numeric uid is refused here,
  // although readUserId turns numbers into text.
  it.each([
    [{ uid: '', email: '', phone: '+1****0000' }, true],
    [{ uid: '', email: '' }, false],
    [{ uid: 3, email: '' }, false],
    [[1, 2], false],
    ['text', false],
  ])('reads %j: %j', (value, readable) => {
    expect(authUserFromCache(value) !== undefined).toBe(readable);
  });
});
