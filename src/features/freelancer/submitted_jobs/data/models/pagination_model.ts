import { asObject, readTruncInt, type JsonObject } from '@/core/utils/json_readers';

/** The page a reply holds: its limit and offset, and the jobs over all pages. */
export class PaginationModel {
  readonly limit: number;
  readonly offset: number;
  readonly total: number;

  constructor(fields: { limit: number; offset: number; total: number }) {
    this.limit = fields.limit;
    this.offset = fields.offset;
    this.total = fields.total;
  }

  static fromJson(json: unknown): PaginationModel {
    const map = asObject(json, 'PaginationModel');
    return new PaginationModel({
      limit: readTruncInt(map, 'limit'),
      offset: readTruncInt(map, 'offset'),
      total: readTruncInt(map, 'total'),
    });
  }

  toJson(): JsonObject {
    return { limit: this.limit, offset: this.offset, total: this.total };
  }
}
