/*
 * Summarises the client who posted a submitted job. SubmittedJobModel.fromJson checks that the
 * client value is an object before passing it to fromJson here, and its toJson nests the result of
 * this one.
 */
import {
  asObject,
  readNullableString,
  readNullableTruncInt,
  readNumberOr,
  readString,
  type JsonObject,
} from '@/core/utils/json_readers';

/** The client of a submitted job, in summary. */
export class SubmittedClientModel {
  readonly username: string;
  /** A stored picture path. */
  readonly avatar: string | null;
  /**
   * Falls back to 0 when missing, so a client without a rating cannot be told from one rated 0.
   */
  readonly rating: number;
  /**
   * Null means the count was not given; unlike the rating, neither this nor followersCount is
   * turned into 0.
   */
  readonly jobsPosted: number | null;
  readonly followersCount: number | null;

  constructor(fields: {
    username: string;
    avatar?: string | null;
    rating?: number;
    jobsPosted?: number | null;
    followersCount?: number | null;
  }) {
    this.username = fields.username;
    this.avatar = fields.avatar ?? null;
    this.rating = fields.rating ?? 0;
    this.jobsPosted = fields.jobsPosted ?? null;
    this.followersCount = fields.followersCount ?? null;
  }

  static fromJson(json: unknown): SubmittedClientModel {
    const map = asObject(json, 'SubmittedClientModel');
    return new SubmittedClientModel({
      username: readString(map, 'username'),
      avatar: readNullableString(map, 'avatar'),
      rating: readNumberOr(map, 'rating', 0),
      jobsPosted: readNullableTruncInt(map, 'jobsPosted'),
      followersCount: readNullableTruncInt(map, 'followersCount'),
    });
  }

  toJson(): JsonObject {
    return {
      username: this.username,
      avatar: this.avatar,
      rating: this.rating,
      jobsPosted: this.jobsPosted,
      followersCount: this.followersCount,
    };
  }
}
