import { NumberFormatter } from '@/core/utils/number_formatter';
import {
  asObject,
  readDate,
  readIntOr,
  readLooseNullableString,
  readLooseObjectList,
  readNullableObject,
  readNullableString,
  readString,
  type JsonObject,
} from '@/core/utils/json_readers';
import { UserActivityType, userActivityTypeRules, type ActivityAmountSign } from './user_activity_type';

/** One submission folded into a group entry; either member may be missing. */
export interface GroupedSubmission {
  readonly submissionId: string | null;
  readonly freelancerUsername: string | null;
}

export interface UserActivityModelFields {
  readonly id: string;
  readonly type: UserActivityType;
  /** "client" or "freelancer": whose history the entry belongs to. */
  readonly role: string;
  /** The sentence shown for the entry. */
  readonly title: string;
  readonly groupKey: string | null;
  /** How many events the entry stands for; 1 for a single event. */
  readonly groupCount: number;
  readonly metadata: JsonObject | null;
  readonly createdAt: Date;
}

/** One entry of the user's recent activity, newest first as the server orders them. */
export class UserActivityModel implements UserActivityModelFields {
  readonly id: string;
  readonly type: UserActivityType;
  readonly role: string;
  readonly title: string;
  readonly groupKey: string | null;
  readonly groupCount: number;
  readonly metadata: JsonObject | null;
  readonly createdAt: Date;

  constructor(fields: UserActivityModelFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.role = fields.role;
    this.title = fields.title;
    this.groupKey = fields.groupKey;
    this.groupCount = fields.groupCount;
    this.metadata = fields.metadata;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  /** A missing required member or one of the wrong kind fails the entry (and so the whole list). */
  static fromJson(json: unknown): UserActivityModel {
    const map = asObject(json, 'UserActivityModel');
    return new UserActivityModel({
      id: readString(map, 'id'),
      type: UserActivityType.fromWire(readString(map, 'type')),
      role: readString(map, 'role'),
      title: readString(map, 'title'),
      groupKey: readNullableString(map, 'groupKey'),
      groupCount: readIntOr(map, 'groupCount', 1),
      metadata: readNullableObject(map, 'metadata'),
      createdAt: readDate(map, 'createdAt'),
    });
  }

  get iconColor(): string {
    return userActivityTypeRules[this.type].iconColor;
  }

  get amountColor(): string | null {
    return userActivityTypeRules[this.type].amountColor;
  }

  /** The sign shown before `formattedAmount`. */
  get amountSign(): ActivityAmountSign {
    return userActivityTypeRules[this.type].sign;
  }

  /**
   * The entry's amount as "$12.50", or null when its kind shows none or the metadata does not hold
   * it. Metadata is free-form, so a value that is not a number is treated as absent rather than
   * failing the screen.
   */
  get formattedAmount(): string | null {
    const key = userActivityTypeRules[this.type].amountKey;
    if (this.metadata === null || key === null) return null;
    const amount = Object.prototype.hasOwnProperty.call(this.metadata, key) ? this.metadata[key] : null;
    if (typeof amount !== 'number' || !Number.isFinite(amount)) return null;
    return NumberFormatter.formatCurrencyFromCents(amount);
  }

  /** Shown as one expandable row. */
  get isGroup(): boolean {
    return this.groupCount >= 2;
  }

  /** The submissions a group entry folds together; empty when the metadata lists none. */
  get groupedSubmissions(): GroupedSubmission[] {
    if (this.metadata === null) return [];
    return readLooseObjectList(this.metadata, 'submissions', (item) => ({
      submissionId: readLooseNullableString(item, 'submissionId'),
      freelancerUsername: readLooseNullableString(item, 'freelancerUsername'),
    }));
  }
}
