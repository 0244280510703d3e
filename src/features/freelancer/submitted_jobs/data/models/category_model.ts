/*
 * Converts one category entry of the submitted-jobs reply to a typed object with fromJson, and
 * back to plain JSON with toJson. No field has a fallback, and the constructor stores its values
 * unchecked, so raw JSON belongs in fromJson.
 */
import { asObject, readString, readTruncInt, type JsonObject } from '@/core/utils/json_readers';

/** A category as the submitted-jobs reply lists it. */
export class CategoryModel {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  /**
   * Carried along only: neither this class nor SubmittedJobsResponse sorts by it.
   */
  readonly displayOrder: number;

  constructor(fields: { id: string; name: string; slug: string; displayOrder: number }) {
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
    this.displayOrder = fields.displayOrder;
  }

  static fromJson(json: unknown): CategoryModel {
    const map = asObject(json, 'CategoryModel');
    return new CategoryModel({
      id: readString(map, 'id'),
      name: readString(map, 'name'),
      slug: readString(map, 'slug'),
      displayOrder: readTruncInt(map, 'displayOrder'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, slug: this.slug, displayOrder: this.displayOrder };
  }
}
