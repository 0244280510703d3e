/*
 * Reads and writes one user's public profile as a tree of typed parts.
 * `PublicUserProfile.fromJson` takes the nested objects out of the answer and passes each to its
 * own type's reader, so an error in any part fails the whole read and no partial profile exists.
 * Identity and the nested blocks are required, while the follow flag, the verification and the
 * account status have defaults. Those defaults stand both in `fromJson` and in the constructors,
 * and the two places must be changed together.
 */
import {
  asObject,
  readBoolOr,
  readDate,
  readObject,
  readString,
  readStringOr,
  type JsonObject,
} from '@/core/utils/json_readers';
import { UserRatingSummary } from '@/features/ratings/data/models/user_ratings_response';
import { ClientProfileStats, FreelancerProfileStats } from './profile_stats';

export interface PublicUserInfoFields {
  readonly id: string;
  readonly username: string;
  readonly fullName: string;
  /**
   * A missing flag means not verified, so a badge needs an explicit true from the server.
   */
  readonly isVerified?: boolean;
  readonly verificationType?: string;
  readonly createdAt: Date;
  readonly accountStatus?: string;
}

/** Who a user is to everyone else. It carries no picture: the profile draws a letter avatar. */
export class PublicUserInfo {
  readonly id: string;
  readonly username: string;
  readonly fullName: string;
  readonly isVerified: boolean;
  readonly verificationType: string;
  readonly createdAt: Date;
  readonly accountStatus: string;

  constructor(fields: PublicUserInfoFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.fullName = fields.fullName;
    this.isVerified = fields.isVerified ?? false;
    this.verificationType = fields.verificationType ?? '';
    // A Date can be changed in place and is kept by reference here; callers should treat it as
    // read-only.
    this.createdAt = fields.createdAt;
    this.accountStatus = fields.accountStatus ?? 'active';
  }

  /**
   * The properties are read in the order written, so the first missing one is reported: `{}` fails
   * on "id" before the user name or the date is looked at.
   */
  static fromJson(json: unknown): PublicUserInfo {
    const map = asObject(json, 'PublicUserInfo');
    return new PublicUserInfo({
      id: readString(map, 'id'),
      username: readString(map, 'username'),
      fullName: readString(map, 'fullName'),
      isVerified: readBoolOr(map, 'isVerified', false),
      verificationType: readStringOr(map, 'verificationType', ''),
      createdAt: readDate(map, 'createdAt'),
      accountStatus: readStringOr(map, 'accountStatus', 'active'),
    });
  }

  /**
   * The date is written in UTC with milliseconds, as in `2025-03-15T10:00:00.000Z`; a server text
   * in another form would come back in this one.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      fullName: this.fullName,
      isVerified: this.isVerified,
      verificationType: this.verificationType,
      createdAt: this.createdAt.toISOString(),
      accountStatus: this.accountStatus,
    };
  }
}

export interface PublicUserProfileFields {
  readonly user: PublicUserInfo;
  readonly isFollowing?: boolean;
  readonly ratingSummary: UserRatingSummary;
  /**
   * Required as a block, although every figure inside it may be missing.
   */
  readonly clientStats: ClientProfileStats;
  readonly freelancerStats: FreelancerProfileStats;
}

/** A user's public profile as the server answers it: identity, the viewer's follow, ratings, figures. */
export class PublicUserProfile {
  readonly user: PublicUserInfo;
  /** Whether the signed-in user follows this user. */
  readonly isFollowing: boolean;
  readonly ratingSummary: UserRatingSummary;
  readonly clientStats: ClientProfileStats;
  readonly freelancerStats: FreelancerProfileStats;

  constructor(fields: PublicUserProfileFields) {
    this.user = fields.user;
    this.isFollowing = fields.isFollowing ?? false;
    this.ratingSummary = fields.ratingSummary;
    this.clientStats = fields.clientStats;
    this.freelancerStats = fields.freelancerStats;
  }

  /**
   * A block that is missing or null throws, but an empty object for either block of figures is
   * accepted and reads as zeros. The rating summary is read by the ratings feature's own type, so
   * its rules apply there.
   */
  static fromJson(json: unknown): PublicUserProfile {
    const map = asObject(json, 'PublicUserProfile');
    return new PublicUserProfile({
      user: PublicUserInfo.fromJson(readObject(map, 'user')),
      isFollowing: readBoolOr(map, 'isFollowing', false),
      ratingSummary: UserRatingSummary.fromJson(readObject(map, 'ratingSummary')),
      clientStats: ClientProfileStats.fromJson(readObject(map, 'clientStats')),
      freelancerStats: FreelancerProfileStats.fromJson(readObject(map, 'freelancerStats')),
    });
  }

  /**
   * Each part writes itself, so a key added to a part needs no change here.
   */
  toJson(): JsonObject {
    return {
      user: this.user.toJson(),
      isFollowing: this.isFollowing,
      ratingSummary: this.ratingSummary.toJson(),
      clientStats: this.clientStats.toJson(),
      freelancerStats: this.freelancerStats.toJson(),
    };
  }
}
