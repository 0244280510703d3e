import {
  asObject,
  readBoolOr,
  readDate,
  readNullableDate,
  readNullableString,
  readString,
  readStringOr,
} from '@/core/utils/json_readers';
import { IdVerificationStatus } from './id_verification_status';

export interface UserModelFields {
  readonly id: string;
  readonly fullName: string;
  readonly username: string;
  readonly email: string;
  readonly country: string | null;
  /** A stored-file path or a full address. */
  readonly avatarUrl: string | null;
  readonly role: string;
  readonly isVerified: boolean;
  readonly verificationType: string;
  readonly verifiedAt: Date | null;
  /** The wire text as the server sent it; `idVerificationStatusEnum` gives the typed form. */
  readonly idVerificationStatus: string;
  /** Set once the identity document is accepted: the only sign that the identity is verified. */
  readonly idVerifiedAt: Date | null;
  /** Set once the e-mail address is confirmed: the only sign that the e-mail is verified. */
  readonly emailVerifiedAt: Date | null;
  readonly isSuspended: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/**
 * The signed-in user as the server describes it. Immutable, with no equality of its own: two
 * instances are the same user only when they are the same object.
 */
export class UserModel implements UserModelFields {
  readonly id: string;
  readonly fullName: string;
  readonly username: string;
  readonly email: string;
  readonly country: string | null;
  readonly avatarUrl: string | null;
  readonly role: string;
  readonly isVerified: boolean;
  readonly verificationType: string;
  readonly verifiedAt: Date | null;
  readonly idVerificationStatus: string;
  readonly idVerifiedAt: Date | null;
  readonly emailVerifiedAt: Date | null;
  readonly isSuspended: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: UserModelFields) {
    this.id = fields.id;
    this.fullName = fields.fullName;
    this.username = fields.username;
    this.email = fields.email;
    this.country = fields.country;
    this.avatarUrl = fields.avatarUrl;
    this.role = fields.role;
    this.isVerified = fields.isVerified;
    this.verificationType = fields.verificationType;
    this.verifiedAt = fields.verifiedAt;
    this.idVerificationStatus = fields.idVerificationStatus;
    this.idVerifiedAt = fields.idVerifiedAt;
    this.emailVerifiedAt = fields.emailVerifiedAt;
    this.isSuspended = fields.isSuspended;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  /**
   * Reads the keys in declaration order, so the first bad key names the failure. A missing required
   * key or an unparsable date fails the whole record; nothing is made up for it.
   */
  static fromJson(json: unknown): UserModel {
    const object = asObject(json, 'UserModel');
    return new UserModel({
      id: readString(object, 'id'),
      fullName: readString(object, 'fullName'),
      username: readString(object, 'username'),
      email: readString(object, 'email'),
      country: readNullableString(object, 'country'),
      avatarUrl: readNullableString(object, 'avatarUrl'),
      role: readStringOr(object, 'role', 'user'),
      isVerified: readBoolOr(object, 'isVerified', false),
      verificationType: readStringOr(object, 'verificationType', 'none'),
      verifiedAt: readNullableDate(object, 'verifiedAt'),
      idVerificationStatus: readStringOr(object, 'idVerificationStatus', 'none'),
      idVerifiedAt: readNullableDate(object, 'idVerifiedAt'),
      emailVerifiedAt: readNullableDate(object, 'emailVerifiedAt'),
      isSuspended: readBoolOr(object, 'isSuspended', false),
      createdAt: readDate(object, 'createdAt'),
      updatedAt: readDate(object, 'updatedAt'),
    });
  }

  get idVerificationStatusEnum(): IdVerificationStatus {
    return IdVerificationStatus.fromString(this.idVerificationStatus);
  }

  /**
   * All sixteen keys, always present, in declaration order; dates as ISO-8601 texts in UTC (a `Date`
   * keeps neither microseconds nor whether the text it came from had a zone).
   */
  toJson(): Record<string, string | boolean | null> {
    return {
      id: this.id,
      fullName: this.fullName,
      username: this.username,
      email: this.email,
      country: this.country,
      avatarUrl: this.avatarUrl,
      role: this.role,
      isVerified: this.isVerified,
      verificationType: this.verificationType,
      verifiedAt: isoOrNull(this.verifiedAt),
      idVerificationStatus: this.idVerificationStatus,
      idVerifiedAt: isoOrNull(this.idVerifiedAt),
      emailVerifiedAt: isoOrNull(this.emailVerifiedAt),
      isSuspended: this.isSuspended,
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
    };
  }

  /** Identity only: no dates, flags or personal details beyond these four. */
  toString(): string {
    return `UserModel(id: ${this.id}, username: ${this.username}, email: ${this.email}, role: ${this.role})`;
  }
}

function isoOrNull(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}
