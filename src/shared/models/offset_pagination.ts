import { asObject, readBool, readInt } from '../../core/utils/json_readers';

/** Where a page of an offset-paged list sits: its offset, the size the server applied, and whether more follow. */
export class OffsetPagination {
  readonly offset: number;
  readonly limit: number;
  readonly hasMore: boolean;

  constructor(fields: { offset: number; limit: number; hasMore: boolean }) {
    this.offset = fields.offset;
    this.limit = fields.limit;
    this.hasMore = fields.hasMore;
  }

  static fromJson(json: unknown): OffsetPagination {
    const map = asObject(json, 'OffsetPagination');
    return new OffsetPagination({
      offset: readInt(map, 'offset'),
      limit: readInt(map, 'limit'),
      hasMore: readBool(map, 'hasMore'),
    });
  }
}
