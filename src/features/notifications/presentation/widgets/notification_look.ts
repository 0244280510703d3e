import {
  alertCircleOutline,
  cashOutline,
  checkmarkCircleOutline,
  checkmarkDoneOutline,
  clipboardOutline,
  closeCircleOutline,
  flashOutline,
  megaphoneOutline,
  notificationsOutline,
  shieldCheckmarkOutline,
  shieldHalfOutline,
  shieldOutline,
  swapHorizontalOutline,
  walletOutline,
} from 'ionicons/icons';

/** The colour names a notification is drawn in; "grey" is the theme's secondary text. */
export type NotificationTone = 'green' | 'red' | 'amber' | 'blue' | 'grey';

export interface NotificationLook {
  readonly icon: string;
  readonly tone: NotificationTone;
}

const defaultLook: NotificationLook = { icon: notificationsOutline, tone: 'grey' };

/** The list's icon and colour by type. */
const cardLooks: Readonly<Record<string, NotificationLook>> = {
  job_submission: { icon: clipboardOutline, tone: 'blue' },
  job_approval: { icon: checkmarkCircleOutline, tone: 'green' },
  job_rejection: { icon: closeCircleOutline, tone: 'red' },
  job_completion: { icon: checkmarkDoneOutline, tone: 'green' },
  job_boost: { icon: flashOutline, tone: 'amber' },
  wallet_deposit: { icon: walletOutline, tone: 'green' },
  wallet_due: { icon: alertCircleOutline, tone: 'amber' },
  wallet_withdrawal: { icon: cashOutline, tone: 'amber' },
  wallet_transfer: { icon: swapHorizontalOutline, tone: 'blue' },
  system_announcement: { icon: megaphoneOutline, tone: 'blue' },
  account_verification: { icon: shieldCheckmarkOutline, tone: 'green' },
  account_security: { icon: shieldHalfOutline, tone: 'amber' },
};

/** The list's look of a type; unknown types, "rejection_limit_decision" and "app_update" get the grey bell. */
export function notificationCardLook(type: string): NotificationLook {
  return Object.prototype.hasOwnProperty.call(cardLooks, type) ? cardLooks[type] : defaultLook;
}

/** The toast's icon by type: as in the list, except a shield for rejection-limit decisions and the bell for dues. */
export function notificationToastIcon(type: string): string {
  if (type === 'rejection_limit_decision') return shieldOutline;
  if (type === 'wallet_due') return notificationsOutline;
  return notificationCardLook(type).icon;
}

const toastTones: Readonly<Record<string, NotificationTone>> = {
  job_rejection: 'red',
  job_boost: 'amber',
  wallet_withdrawal: 'amber',
  account_security: 'amber',
  rejection_limit_decision: 'amber',
  system_announcement: 'blue',
};

/** The toast's background by type: green unless the type is a warning, a refusal or an announcement. */
export function notificationToastTone(type: string): NotificationTone {
  return Object.prototype.hasOwnProperty.call(toastTones, type) ? toastTones[type] : 'green';
}

/** An action button's colour by its "color": green for primary and success, else by name, grey for others. */
export function actionTone(color: string): NotificationTone {
  switch (color) {
    case 'primary':
    case 'success':
      return 'green';
    case 'warning':
      return 'amber';
    case 'error':
      return 'red';
    default:
      return 'grey';
  }
}

/** An action button's kind by its "variant": text, outlined, or filled for anything else. */
export function actionKind(variant: string): 'text' | 'outlined' | 'filled' {
  if (variant === 'link') return 'text';
  if (variant === 'outline' || variant === 'ghost') return 'outlined';
  return 'filled';
}
