/** The user's identity-verification state as the server names it. */
export type IdVerificationStatus = 'none' | 'pending' | 'verified' | 'rejected';

export const IdVerificationStatus = Object.freeze({
  none: 'none',
  pending: 'pending',
  verified: 'verified',
  rejected: 'rejected',
  values: Object.freeze(['none', 'pending', 'verified', 'rejected'] as const),

  /** The value of exactly that name (case-sensitive, untrimmed); any other text is `none`. */
  fromString(text: string | null | undefined): IdVerificationStatus {
    return IdVerificationStatus.values.find((value) => value === text) ?? 'none';
  },

  /** The text form used in log lines and reports, as in "IdVerificationStatus.pending". */
  textOf(status: IdVerificationStatus): string {
    return `IdVerificationStatus.${status}`;
  },
});
