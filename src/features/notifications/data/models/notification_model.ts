import {
  asObject,
  readDate,
  readNullableDate,
  readNullableList,
  readNullableObject,
  readNullableString,
  readString,
  readStringOr,
  type JsonObject,
} from '@/core/utils/json_readers';

/** The notification types the app reacts to; the server may send others, shown with the default look. */
export type NotificationType =
  | 'job_submission'
  | 'job_approval'
  | 'job_rejection'
  | 'job_completion'
  | 'job_boost'
  | 'wallet_deposit'
  | 'wallet_due'
  | 'wallet_withdrawal'
  | 'wallet_transfer'
  | 'system_announcement'
  | 'account_verification'
  | 'account_security'
  | 'rejection_limit_decision'
  | 'app_update';

export const NotificationType = Object.freeze({
  jobSubmission: 'job_submission',
  jobApproval: 'job_approval',
  jobRejection: 'job_rejection',
  jobCompletion: 'job_completion',
  jobBoost: 'job_boost',
  walletDeposit: 'wallet_deposit',
  walletDue: 'wallet_due',
  walletWithdrawal: 'wallet_withdrawal',
  walletTransfer: 'wallet_transfer',
  systemAnnouncement: 'system_announcement',
  accountVerification: 'account_verification',
  accountSecurity: 'account_security',
  rejectionLimitDecision: 'rejection_limit_decision',
  appUpdate: 'app_update',
  values: Object.freeze([
    'job_submission',
    'job_approval',
    'job_rejection',
    'job_completion',
    'job_boost',
    'wallet_deposit',
    'wallet_due',
    'wallet_withdrawal',
    'wallet_transfer',
    'system_announcement',
    'account_verification',
    'account_security',
    'rejection_limit_decision',
    'app_update',
  ] as const),
});

/** One button under a notification. */
export class NotificationAction {
  readonly label: string;
  readonly url: string | null;
  /** "solid", "outline", "ghost" or "link"; other values draw as "solid". */
  readonly variant: string;
  /** "primary", "success", "warning" or "error"; other values draw grey. */
  readonly color: string;
  /** Kept as the server sent them and written back; navigation does not use them. */
  readonly params: Readonly<JsonObject> | null;

  constructor(fields: {
    label: string;
    url?: string | null;
    variant?: string;
    color?: string;
    params?: JsonObject | null;
  }) {
    this.label = fields.label;
    this.url = fields.url ?? null;
    this.variant = fields.variant ?? 'solid';
    this.color = fields.color ?? 'primary';
    this.params = fields.params ?? null;
  }

  static fromJson(json: unknown): NotificationAction {
    const map = asObject(json, 'NotificationAction');
    return new NotificationAction({
      label: readString(map, 'label'),
      url: readNullableString(map, 'url'),
      variant: readStringOr(map, 'variant', 'solid'),
      color: readStringOr(map, 'color', 'primary'),
      params: readNullableObject(map, 'params'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { label: this.label };
    if (this.url !== null) json.url = this.url;
    json.variant = this.variant;
    json.color = this.color;
    if (this.params !== null) json.params = this.params;
    return json;
  }
}

/** A server-made message to one user, from the paged list or the real-time channel. */
export class NotificationModel {
  readonly id: string;
  readonly userId: string;
  readonly type: string;
  readonly title: string;
  readonly message: string;
  readonly url: string | null;
  /** Null when the server sent none; an empty list stays empty. */
  readonly actions: readonly NotificationAction[] | null;
  /** Null while unread. */
  readonly readAt: Date | null;
  readonly createdAt: Date;

  constructor(fields: {
    id: string;
    userId: string;
    type: string;
    title: string;
    message: string;
    url?: string | null;
    actions?: readonly NotificationAction[] | null;
    readAt?: Date | null;
    createdAt: Date;
  }) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.type = fields.type;
    this.title = fields.title;
    this.message = fields.message;
    this.url = fields.url ?? null;
    this.actions = fields.actions ?? null;
    this.readAt = fields.readAt ?? null;
    this.createdAt = fields.createdAt;
  }

  get isUnread(): boolean {
    return this.readAt === null;
  }

  static fromJson(json: unknown): NotificationModel {
    const map = asObject(json, 'NotificationModel');
    return new NotificationModel({
      id: readString(map, 'id'),
      userId: readString(map, 'userId'),
      type: readString(map, 'type'),
      title: readString(map, 'title'),
      message: readString(map, 'message'),
      url: readNullableString(map, 'url'),
      actions: readNullableList(map, 'actions', (item) => NotificationAction.fromJson(item)),
      readAt: readNullableDate(map, 'readAt'),
      createdAt: readDate(map, 'createdAt'),
    });
  }

  /** A copy read at `readAt`; without one the copy keeps the current read time (it never turns unread). */
  copyWith(readAt?: Date | null): NotificationModel {
    return new NotificationModel({ ...this.fields(), readAt: readAt ?? this.readAt });
  }

  /** The same notification unread again, for putting back a mark that the server refused. */
  asUnread(): NotificationModel {
    return new NotificationModel({ ...this.fields(), readAt: null });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      userId: this.userId,
      type: this.type,
      title: this.title,
      message: this.message,
    };
    if (this.url !== null) json.url = this.url;
    if (this.actions !== null) json.actions = this.actions.map((action) => action.toJson());
    if (this.readAt !== null) json.readAt = this.readAt.toISOString();
    json.createdAt = this.createdAt.toISOString();
    return json;
  }

  private fields() {
    return {
      id: this.id,
      userId: this.userId,
      type: this.type,
      title: this.title,
      message: this.message,
      url: this.url,
      actions: this.actions,
      readAt: this.readAt,
      createdAt: this.createdAt,
    };
  }
}
