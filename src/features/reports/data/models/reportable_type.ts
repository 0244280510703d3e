/** What can be reported. */
export type ReportableType = 'user' | 'job' | 'submission';

/** The word naming each kind in the report sheet's title. */
const words: Readonly<Record<ReportableType, string>> = Object.freeze({
  user: 'User',
  job: 'Job',
  submission: 'Submission',
});

export const ReportableType = Object.freeze({
  user: 'user',
  job: 'job',
  submission: 'submission',
  values: Object.freeze(['user', 'job', 'submission'] as const),

  /** The value of a wire text; any other text is an argument error. */
  fromString(text: string): ReportableType {
    const value = ReportableType.values.find((candidate) => candidate === text);
    if (value === undefined) throw new RangeError(`Unknown reportable type: ${text}`);
    return value;
  },

  /** "User", "Job" or "Submission". */
  wordOf(type: ReportableType): string {
    return words[type];
  },
});
