import {
  banOutline,
  checkmarkCircleOutline,
  checkmarkDoneOutline,
  closeCircleOutline,
  hourglassOutline,
  pauseCircleOutline,
  thumbsDownOutline,
  timerOutline,
} from 'ionicons/icons';

/** One choice of the job list's status filter; "All" has no value and no icon. */
export interface JobStatusOption {
  readonly label: string;
  readonly value: string | null;
  readonly icon: string | null;
  /** A colour of the theme's palette, by name. */
  readonly tone: 'green' | 'orange' | 'amber' | 'red' | 'blue' | 'grey' | 'deep-orange' | null;
}

/** The statuses a client can narrow the list to, in the dialog's order; a draft is listed under "All" only. */
export const jobStatusOptions: readonly JobStatusOption[] = Object.freeze([
  { label: 'All', value: null, icon: null, tone: null },
  { label: 'Active', value: 'active', icon: checkmarkCircleOutline, tone: 'green' },
  { label: 'Pending Verification', value: 'pending_verification', icon: hourglassOutline, tone: 'orange' },
  { label: 'Paused', value: 'paused', icon: pauseCircleOutline, tone: 'amber' },
  { label: 'Expired', value: 'expired', icon: timerOutline, tone: 'red' },
  { label: 'Completed', value: 'completed', icon: checkmarkDoneOutline, tone: 'blue' },
  { label: 'Cancelled', value: 'cancelled', icon: closeCircleOutline, tone: 'grey' },
  { label: 'Blocked', value: 'blocked', icon: banOutline, tone: 'red' },
  { label: 'Rejected', value: 'rejected', icon: thumbsDownOutline, tone: 'deep-orange' },
]);
