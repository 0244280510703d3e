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
