/*
 * Checks how a user record is read from JSON, written back and turned into text, and how the
 * server's identity status maps to the typed one. Two builders supply the input: one gives the
 * required keys alone, the other adds the optional keys and one unknown key. Most cases spread a
 * small patch over the first builder, so the patch alone accounts for the outcome. Both builders
 * return a new object per call, so a case may delete or replace keys without touching another
 * case.
 */
import { describe, expect, it } from 'vitest';

import { IdVerificationStatus } from './id_verification_status';
import { UserModel } from './user_model';

/** The six keys a user object cannot do without. */
function requiredOnly(): Record<string, unknown> {
  return {
    id: 'u1',
    fullName: 'Alice Walker',
    username: 'alice',
    email: 'alice@example.com',
    createdAt: '2026-01-15T10:00:00.000Z',
    updatedAt: '2026-02-01T08:30:00.000Z',
  };
}

/**
 * Gives each optional key a value other than its default (`admin` rather than `user`, `true`
 * rather than `false`), so a field that silently fell back to its default would show.
 */
function fullUser(): Record<string, unknown> {
  return {
    ...requiredOnly(),
    country: 'DE',
    avatarUrl: '/uploads/avatars/u1.png',
    role: 'admin',
    isVerified: true,
    verificationType: 'id_document',
    verifiedAt: '2026-01-20T12:00:00.000Z',
    idVerificationStatus: 'verified',
    idVerifiedAt: '2026-01-20T12:00:00.000Z',
    emailVerifiedAt: '2026-01-16T09:00:00.000Z',
    isSuspended: true,
    extra: 'ignored',
  };
}

describe('UserModel.fromJson', () => {
  it('reads every field of a full object and ignores unknown keys', () => {
    const user = UserModel.fromJson(fullUser());
    expect(user.country).toBe('DE');
    expect(user.avatarUrl).toBe('/uploads/avatars/u1.png');
    expect(user.role).toBe('admin');
    expect(user.isVerified).toBe(true);
    expect(user.verificationType).toBe('id_document');
    expect(user.verifiedAt?.toISOString()).toBe('2026-01-20T12:00:00.000Z');
    expect(user.idVerificationStatusEnum).toBe(IdVerificationStatus.verified);
    expect(user.emailVerifiedAt?.toISOString()).toBe('2026-01-16T09:00:00.000Z');
    expect(user.isSuspended).toBe(true);
    expect(user.updatedAt.toISOString()).toBe('2026-02-01T08:30:00.000Z');
    // `in` is stricter than reading the property: it would also find an `extra` that was copied
    // over with the value undefined.
    expect('extra' in user).toBe(false);
  });

  it('gives the defaults when only the required keys are there', () => {
    const user = UserModel.fromJson(requiredOnly());
    // Gathers the fields into one object so that a failure shows all wrong defaults together. The
    // nulls are meant literally; an undefined in their place would not be equal.
    expect({
      role: user.role,
      isVerified: user.isVerified,
      verificationType: user.verificationType,
      idVerificationStatus: user.idVerificationStatus,
      isSuspended: user.isSuspended,
      country: user.country,
      avatarUrl: user.avatarUrl,
      verifiedAt: user.verifiedAt,
      idVerifiedAt: user.idVerifiedAt,
      emailVerifiedAt: user.emailVerifiedAt,
    }).toEqual({
      role: 'user',
      isVerified: false,
      verificationType: 'none',
      idVerificationStatus: 'none',
      isSuspended: false,
      country: null,
      avatarUrl: null,
      verifiedAt: null,
      idVerifiedAt: null,
      emailVerifiedAt: null,
    });
  });

  it('takes null under a defaulted or nullable key as its default', () => {
    const user = UserModel.fromJson({
      ...requiredOnly(),
      role: null,
      isVerified: null,
      verifiedAt: null,
      country: null,
    });
    expect([user.role, user.isVerified, user.verifiedAt, user.country]).toEqual(['user', false, null, null]);
  });

  it.each(['id', 'fullName', 'username', 'email', 'createdAt', 'updatedAt'])(
    'fails as a whole without the required key %s',
    (key) => {
      // Taken anew for each key, since the `delete` below changes the object.
      const json = requiredOnly();
      delete json[key];
      expect(() => UserModel.fromJson(json)).toThrow(TypeError);
      // The quotes belong to the expected text: a bare `id` could also match inside a longer word
      // of the message.
      expect(() => UserModel.fromJson(json)).toThrow(`"${key}"`);
    },
  );

  // Values of the wrong kind are refused, not converted: the text 'true' does not become a flag,
  // and 1700000000 is not read as a moment. Defaults stand in for missing or null values only, so
  // even an optional key fails the record when its value is wrong.
  it.each([
    ['a number under role', { role: 7 }, 'role'],
    ['a text under isVerified', { isVerified: 'true' }, 'isVerified'],
    ['a number under id', { id: 12 }, 'id'],
    ['a number under country', { country: 49 }, 'country'],
    ['an unparsable verifiedAt', { verifiedAt: 'yesterday' }, 'verifiedAt'],
    ['an unparsable createdAt', { createdAt: 'not a date' }, 'createdAt'],
    ['a number under emailVerifiedAt', { emailVerifiedAt: 1700000000 }, 'emailVerifiedAt'],
  ])('fails with a type error naming the key for %s', (_case, patch, key) => {
    expect(() => UserModel.fromJson({ ...requiredOnly(), ...patch })).toThrow(new RegExp(`"${key}"`));
  });

  it('names the first failing key in declaration order', () => {
    // Both patched keys are wrong. `username` is read third and `role` seventh, and the first
    // reader to throw ends the reading, so `role` is never reached.
    expect(() => UserModel.fromJson({ ...requiredOnly(), username: 1, role: 2 })).toThrow(/"username"/);
  });

  // Null and arrays are listed because `typeof` calls both of them 'object'; a check by `typeof`
  // alone would let them through.
  it.each([null, 'text', [1, 2], 42])('fails for a value that is not an object: %j', (value) => {
    expect(() => UserModel.fromJson(value)).toThrow(TypeError);
  });

  it('reads a date without a zone designator', () => {
    // Tests run in UTC, so a zone-less text is read as that UTC moment.
    expect(UserModel.fromJson({ ...requiredOnly(), createdAt: '2026-01-15T10:00:00' }).createdAt.toISOString()).toBe(
      '2026-01-15T10:00:00.000Z',
    );
  });
});

describe('UserModel.toJson and text form', () => {
  it('writes all sixteen keys in declaration order, nulls included', () => {
    const json = UserModel.fromJson(requiredOnly()).toJson();
    // `Object.keys` follows the order of insertion, so comparing the arrays checks the order as
    // well as the presence of the keys. Comparing the objects themselves would not notice a
    // changed order.
    expect(Object.keys(json)).toEqual([
      'id',
      'fullName',
      'username',
      'email',
      'country',
      'avatarUrl',
      'role',
      'isVerified',
      'verificationType',
      'verifiedAt',
      'idVerificationStatus',
      'idVerifiedAt',
      'emailVerifiedAt',
      'isSuspended',
      'createdAt',
      'updatedAt',
    ]);
    expect(json.country).toBeNull();
    expect(json.avatarUrl).toBeNull();
    expect(json.createdAt).toBe('2026-01-15T10:00:00.000Z');
  });

  it('reads back what it writes', () => {
    const first = UserModel.fromJson(fullUser());
    const second = UserModel.fromJson(first.toJson());
    // Compares the written forms, which covers all sixteen keys with the dates as text. `extra` is
    // in neither, having been dropped by the first read.
    expect(second.toJson()).toEqual(first.toJson());
    expect(second).not.toBe(first);
  });

  it('shows only the id, user name, e-mail and role in its text form', () => {
    expect(String(UserModel.fromJson(fullUser()))).toBe(
      'UserModel(id: u1, username: alice, email: alice@example.com, role: admin)',
    );
  });

  it('cannot be changed once built', () => {
    // The cast takes away `readonly` so that the assignment compiles. What stops it at run time is
    // the `Object.freeze` in the constructor, and it throws because module code runs in strict
    // mode.
    const user = UserModel.fromJson(requiredOnly()) as { role: string };
    expect(() => {
      user.role = 'admin';
    }).toThrow(TypeError);
  });
});

describe('verification', () => {
  it('matches the identity status case-sensitively, keeping the wire text', () => {
    const pending = UserModel.fromJson({ ...requiredOnly(), idVerificationStatus: 'pending' });
    // The text 'Pending' is kept as sent, so `toJson` would give it back unchanged; only the typed
    // getter turns it into `none`.
    const capital = UserModel.fromJson({ ...requiredOnly(), idVerificationStatus: 'Pending' });
    expect(pending.idVerificationStatusEnum).toBe(IdVerificationStatus.pending);
    expect(capital.idVerificationStatus).toBe('Pending');
    expect(capital.idVerificationStatusEnum).toBe(IdVerificationStatus.none);
  });

  it.each([
    ['none', 'none'],
    ['pending', 'pending'],
    ['verified', 'verified'],
    ['rejected', 'rejected'],
    [' pending', 'none'],
    ['VERIFIED', 'none'],
    ['', 'none'],
  ])('IdVerificationStatus.fromString(%j) is %s', (text, expected) => {
    expect(IdVerificationStatus.fromString(text)).toBe(expected);
  });

  it('lists the values in order and names them with the enumeration', () => {
    expect(IdVerificationStatus.values).toEqual(['none', 'pending', 'verified', 'rejected']);
    expect(IdVerificationStatus.textOf(IdVerificationStatus.rejected)).toBe('IdVerificationStatus.rejected');
  });
});
