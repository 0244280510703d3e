import type { JsonObject } from '@/core/utils/json_readers';
import type { ReportableType } from './reportable_type';

/** A report as it is sent. */
export class ReportRequest {
  readonly reportableType: ReportableType;
  /** The id of the user, job or submission. */
  readonly reportableId: string;
  readonly reason: string;

  constructor(fields: { reportableType: ReportableType; reportableId: string; reason: string }) {
    this.reportableType = fields.reportableType;
    this.reportableId = fields.reportableId;
    this.reason = fields.reason;
  }

  toJson(): JsonObject {
    return { reportableType: this.reportableType, reportableId: this.reportableId, reason: this.reason };
  }
}
