/** Where a report stands with the moderators. */
export type ReportStatus = 'pending' | 'reviewed' | 'resolved' | 'dismissed';

export const ReportStatus = Object.freeze({
  pending: 'pending',
  reviewed: 'reviewed',
  resolved: 'resolved',
  dismissed: 'dismissed',
  values: Object.freeze(['pending', 'reviewed', 'resolved', 'dismissed'] as const),

  /** The value of that name; a missing or unknown status is `pending`. */
  fromString(text: string | null | undefined): ReportStatus {
    return ReportStatus.values.find((value) => value === text) ?? 'pending';
  },
});
