/*
 * Turns the service's answer into a typed object: fromJson first requires a JSON object, then
 * reads both fields and passes them to the constructor.
 */
import { asObject, readBool, readInt } from '@/core/utils/json_readers';

/** The service's answer to clearing every notification. */
export class ClearAllResponse {
  readonly success: boolean;
  readonly deletedCount: number;

  constructor(fields: { success: boolean; deletedCount: number }) {
    this.success = fields.success;
    this.deletedCount = fields.deletedCount;
  }

  static fromJson(json: unknown): ClearAllResponse {
    const map = asObject(json, 'ClearAllResponse');
    return new ClearAllResponse({ success: readBool(map, 'success'), deletedCount: readInt(map, 'deletedCount') });
  }
}
