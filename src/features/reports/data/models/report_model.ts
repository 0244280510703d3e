/*
 * Turns a server answer into an immutable-typed report and back. Reading accepts camel-case or
 * snake-case keys, while writing uses camel-case alone, so a report read from either form
 * serializes the same way.
 */
import { asObject, readDate, readNullableString, readString, type JsonObject } from '@/core/utils/json_readers';
import { ReportableType } from './reportable_type';
import { ReportStatus } from './report_status';

/**
 * The key the value sits under: the camel-case key unless it is missing or null, then the snake-case
 * one, since the service answers in either form.
 */
function either(json: JsonObject, camel: string, snake: string): string {
  // Loose equality catches undefined and null alike. With neither form present the camel-case key
  // is returned, so the reader's error names that one: a missing date is reported as "createdAt".
  return json[camel] == null && json[snake] != null ? snake : camel;
}

/** A report as the server stores it. */
export class ReportModel {
  readonly id: string;
  readonly reportableType: ReportableType;
  readonly reportableId: string;
  readonly reason: string;
  readonly status: ReportStatus;
  readonly createdAt: Date;

  constructor(fields: {
    id: string;
    reportableType: ReportableType;
    reportableId: string;
    reason: string;
    status?: ReportStatus;
    createdAt: Date;
  }) {
    this.id = fields.id;
    this.reportableType = fields.reportableType;
    this.reportableId = fields.reportableId;
    this.reason = fields.reason;
    // Covers callers that leave the status out; fromJson has already turned a missing or unknown
    // one into pending.
    this.status = fields.status ?? ReportStatus.pending;
    this.createdAt = fields.createdAt;
  }

  /**
   * Throws on a missing id or an unknown reportable type instead of building a partial report.
   */
  static fromJson(json: unknown): ReportModel {
    const map = asObject(json, 'ReportModel');
    return new ReportModel({
      id: readString(map, 'id'),
      reportableType: ReportableType.fromString(readString(map, either(map, 'reportableType', 'reportable_type'))),
      reportableId: readString(map, either(map, 'reportableId', 'reportable_id')),
      reason: readString(map, 'reason'),
      status: ReportStatus.fromString(readNullableString(map, 'status')),
      createdAt: readDate(map, either(map, 'createdAt', 'created_at')),
    });
  }

  /**
   * The key order is checked by the model tests, so keep it when adding a field.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      reportableType: this.reportableType,
      reportableId: this.reportableId,
      reason: this.reason,
      status: this.status,
      createdAt: this.createdAt.toISOString(),
    };
  }
}
