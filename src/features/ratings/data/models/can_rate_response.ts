import {
  asObject,
  readBool,
  readBoolOr,
  readNullableDate,
  readNullableObject,
  readNullableString,
  type JsonObject,
} from '@/core/utils/json_readers';
import { RatingModel } from './rating_model';

/**
 * The server's answer to whether the signed-in user may rate a user. Only `existingRating` decides
 * what screens show: the edit lock is worked out on the device, and a refusal to rate comes with the
 * answer to the rating itself.
 */
export class CanRateResponse {
  readonly canRate: boolean;
  /** Why rating is not possible. */
  readonly reason: string | null;
  /** The signed-in user's earlier rating of this user. */
  readonly existingRating: RatingModel | null;
  readonly canEdit: boolean;
  readonly editAvailableAt: Date | null;

  constructor(fields: {
    canRate: boolean;
    reason?: string | null;
    existingRating?: RatingModel | null;
    canEdit?: boolean;
    editAvailableAt?: Date | null;
  }) {
    this.canRate = fields.canRate;
    this.reason = fields.reason ?? null;
    this.existingRating = fields.existingRating ?? null;
    this.canEdit = fields.canEdit ?? false;
    this.editAvailableAt = fields.editAvailableAt ?? null;
  }

  static fromJson(json: unknown): CanRateResponse {
    const map = asObject(json, 'CanRateResponse');
    const existing = readNullableObject(map, 'existingRating');
    return new CanRateResponse({
      canRate: readBool(map, 'canRate'),
      reason: readNullableString(map, 'reason'),
      existingRating: existing === null ? null : RatingModel.fromJson(existing),
      canEdit: readBoolOr(map, 'canEdit', false),
      editAvailableAt: readNullableDate(map, 'editAvailableAt'),
    });
  }

  toJson(): JsonObject {
    return {
      canRate: this.canRate,
      reason: this.reason,
      existingRating: this.existingRating ? this.existingRating.toJson() : null,
      canEdit: this.canEdit,
      editAvailableAt: this.editAvailableAt ? this.editAvailableAt.toISOString() : null,
    };
  }
}
