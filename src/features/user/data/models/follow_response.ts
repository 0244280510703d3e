/*
 * Turns decoded JSON into a typed, read-only value and back, with the same three keys in both
 * directions.
 */
import { asObject, readBool, readNullableString, type JsonObject } from '@/core/utils/json_readers';

/** The server's answer to a follow or unfollow. */
export class FollowResponse {
  readonly success: boolean;
  /** The relation after the request. */
  readonly isFollowing: boolean;
  readonly message: string | null;

  constructor(fields: { success: boolean; isFollowing: boolean; message?: string | null }) {
    this.success = fields.success;
    this.isFollowing = fields.isFollowing;
    // A message left out and one given as null both end up as null, so readers have a single empty
    // case to test.
    this.message = fields.message ?? null;
  }

  static fromJson(json: unknown): FollowResponse {
    const map = asObject(json, 'FollowResponse');
    return new FollowResponse({
      success: readBool(map, 'success'),
      isFollowing: readBool(map, 'isFollowing'),
      message: readNullableString(map, 'message'),
    });
  }

  toJson(): JsonObject {
    // The message key is written even when its value is null.
    return { success: this.success, isFollowing: this.isFollowing, message: this.message };
  }
}
