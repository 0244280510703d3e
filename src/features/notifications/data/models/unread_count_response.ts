/*
 * Turns the unread-count answer into a typed object, with fromJson requiring a JSON object before
 * it reads the count.
 */
import { asObject, readInt } from '@/core/utils/json_readers';

/** The service's answer to the unread-count request. */
export class UnreadCountResponse {
  readonly count: number;

  constructor(fields: { count: number }) {
    this.count = fields.count;
  }

  static fromJson(json: unknown): UnreadCountResponse {
    const map = asObject(json, 'UnreadCountResponse');
    return new UnreadCountResponse({ count: readInt(map, 'count') });
  }
}
