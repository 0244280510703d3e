/** The client's job statuses with the labels the list and its filter show. */
export const jobStatusOptions: readonly (readonly [string | null, string])[] = Object.freeze([
  [null, 'All'],
  ['active', 'Active'],
  ['pending_verification', 'Pending Verification'],
  ['paused', 'Paused'],
  ['expired', 'Expired'],
  ['completed', 'Completed'],
  ['cancelled', 'Cancelled'],
  ['blocked', 'Blocked'],
  ['rejected', 'Rejected'],
]);

/** The label of a status (lower case); an unknown one is shown as sent. */
export function jobStatusLabel(status: string): string {
  return jobStatusOptions.find(([value]) => value === status)?.[1] ?? status;
}

/** The colour of a status label (lower case). */
export function jobStatusTone(status: string): 'green' | 'orange' | 'red' | 'blue' | 'grey' {
  switch (status) {
    case 'active':
      return 'green';
    case 'paused':
    case 'pending_verification':
      return 'orange';
    case 'blocked':
    case 'rejected':
      return 'red';
    case 'completed':
      return 'blue';
    default:
      return 'grey';
  }
}
