import type { ExistingRatingModel } from '../models/existing_rating_model';

/** Whether the rate button creates a rating or changes the existing one. */
export type RatingMode = 'create' | 'edit';

export const RatingMode = Object.freeze({
  create: 'create',
  edit: 'edit',
  values: Object.freeze(['create', 'edit'] as const),

  /** The text form, as in "RatingMode.edit". */
  textOf(mode: RatingMode): string {
    return `RatingMode.${mode}`;
  },
});

/** What the rate button shows. */
export class RatingButtonState {
  readonly isVisible: boolean;
  readonly isDisabled: boolean;
  readonly label: string;
  readonly mode: RatingMode;
  /** Set only while an edit is locked: the moment it unlocks. */
  readonly editAvailableAt: Date | null;

  constructor(fields: {
    isVisible: boolean;
    isDisabled: boolean;
    label: string;
    mode: RatingMode;
    editAvailableAt?: Date | null;
  }) {
    this.isVisible = fields.isVisible;
    this.isDisabled = fields.isDisabled;
    this.label = fields.label;
    this.mode = fields.mode;
    this.editAvailableAt = fields.editAvailableAt ?? null;
  }
}

/** Whether a rating may be changed now, and otherwise from when. */
export class CanEditResult {
  readonly canEdit: boolean;
  /** Set only when `canEdit` is false. */
  readonly availableAt: Date | null;

  constructor(fields: { canEdit: boolean; availableAt?: Date | null }) {
    this.canEdit = fields.canEdit;
    this.availableAt = fields.availableAt ?? null;
  }
}

/** How long a rating stays locked after it was made or last changed. */
export const ratingEditLockMs = 7 * 24 * 60 * 60 * 1000;

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** The rules behind the rate button: the 7-day edit lock and what the button offers. */
export class RatingHelpers {
  private constructor() {}

  /**
   * A rating may be changed once 7 days have passed since its last change, or since it was made when
   * it was never changed; the very moment the week ends already counts.
   */
  static calculateCanEdit(rating: ExistingRatingModel, now: Date = new Date()): CanEditResult {
    const since = rating.lastEditedAt ?? rating.createdAt;
    const availableAt = new Date(since.getTime() + ratingEditLockMs);
    if (now.getTime() >= availableAt.getTime()) return new CanEditResult({ canEdit: true });
    return new CanEditResult({ canEdit: false, availableAt });
  }

  /** The time left until `availableAt` in its largest whole unit, cut not rounded: "2d", "1h", "59m", "soon". */
  static formatEditDate(availableAt: Date, now: Date = new Date()): string {
    const left = availableAt.getTime() - now.getTime();
    const days = Math.trunc(left / dayMs);
    if (days >= 1) return `${days}d`;
    const hours = Math.trunc(left / hourMs);
    if (hours >= 1) return `${hours}h`;
    if (left < minuteMs) return 'soon';
    return `${Math.trunc(left / minuteMs)}m`;
  }

  static getRatingButtonState(
    existingRating: ExistingRatingModel | null,
    isOwnProfile: boolean,
    now: Date = new Date(),
  ): RatingButtonState {
    if (isOwnProfile) {
      return new RatingButtonState({ isVisible: false, isDisabled: false, label: '', mode: RatingMode.create });
    }
    if (existingRating === null) {
      return new RatingButtonState({ isVisible: true, isDisabled: false, label: 'Rate User', mode: RatingMode.create });
    }
    const edit = RatingHelpers.calculateCanEdit(existingRating, now);
    if (edit.canEdit) {
      return new RatingButtonState({ isVisible: true, isDisabled: false, label: 'Edit Rating', mode: RatingMode.edit });
    }
    return new RatingButtonState({
      isVisible: true,
      isDisabled: true,
      label: `Edit after ${RatingHelpers.formatEditDate(edit.availableAt!, now)}`,
      mode: RatingMode.edit,
      editAvailableAt: edit.availableAt,
    });
  }
}
