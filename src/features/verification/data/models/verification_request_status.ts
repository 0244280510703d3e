/** Where a verification request stands with the reviewers. */
export type VerificationRequestStatus = 'pending' | 'approved' | 'rejected';

export const VerificationRequestStatus = Object.freeze({
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
  values: Object.freeze(['pending', 'approved', 'rejected'] as const),

  /** The member of that wire value; any other text is pending. */
  fromString(text: string): VerificationRequestStatus {
    return VerificationRequestStatus.values.find((value) => value === text) ?? 'pending';
  },

  /** The debug form, "VerificationRequestStatus.pending". */
  describe(status: VerificationRequestStatus): string {
    return `VerificationRequestStatus.${status}`;
  },
});
