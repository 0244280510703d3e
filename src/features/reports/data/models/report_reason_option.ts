import type { ReportableType } from './reportable_type';

/** One reason offered in the report sheet: a code for the choice and the label shown and sent. */
export class ReportReasonOption {
  readonly value: string;
  readonly label: string;

  constructor(value: string, label: string) {
    this.value = value;
    this.label = label;
  }

  /** The reasons offered for a kind of target, in the order shown. */
  static forType(type: ReportableType): readonly ReportReasonOption[] {
    return reasons[type];
  }
}

// Every label is at least 10 characters long, as the reason check on sending requires.
const reasons: Readonly<Record<ReportableType, readonly ReportReasonOption[]>> = Object.freeze({
  user: Object.freeze([
    new ReportReasonOption('fake_profile', 'Fake or misleading profile'),
    new ReportReasonOption('harassment', 'Harassment or inappropriate behavior'),
    new ReportReasonOption('spam', 'Spam or promotional content'),
    new ReportReasonOption('scam', 'Scam or fraud'),
  ]),
  job: Object.freeze([
    new ReportReasonOption('misleading', 'Misleading job description'),
    new ReportReasonOption('scam', 'Scam or fraud'),
    new ReportReasonOption('inappropriate', 'Inappropriate content'),
    new ReportReasonOption('unrealistic', 'Unrealistic payment or requirements'),
  ]),
  submission: Object.freeze([
    new ReportReasonOption('fake_proof', 'Fake or doctored screenshots'),
    new ReportReasonOption('wrong_submission', "Submission doesn't match requirements"),
    new ReportReasonOption('spam', 'Spam or low-quality submission'),
    new ReportReasonOption('suspicious', 'Suspicious activity'),
  ]),
});
