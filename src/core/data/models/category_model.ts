/*
 * Turns the server's category JSON into immutable-typed records and back. Each `fromJson` first
 * requires an object, then reads its keys through the shared readers, and parents hand their lists
 * to the `fromJson` of the child record. The constructors fill in absent optional values, so
 * instances hold null, 0 or an empty list and not undefined. `toJson` goes down the same tree and
 * writes the same keys, which lets its result be read again by `fromJson`.
 */
import {
  asObject,
  readIntOr,
  readList,
  readListOr,
  readNullableInt,
  readNullableString,
  readString,
  type JsonObject,
} from '../../utils/json_readers';

/** A subcategory of a job category. */
export class SubcategoryModel {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  /** The id of the category it belongs to. */
  readonly parentId: string;
  /** The smallest payment per worker for a job in this subcategory (money), if the server sets one. */
  readonly minWorkerPayment: number | null;

  constructor(fields: { id: string; name: string; slug: string; parentId: string; minWorkerPayment?: number | null }) {
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
    this.parentId = fields.parentId;
    // `??` replaces just null and undefined, so a minimum of 0 stays 0 and remains distinct from
    // "none set" (null).
    this.minWorkerPayment = fields.minWorkerPayment ?? null;
  }

  /**
   * Passed to the list readers as a bare function, so it must name its class and not use `this`,
   * which would be undefined there. The same goes for the other `fromJson` methods handed over
   * this way.
   */
  static fromJson(json: unknown): SubcategoryModel {
    const map = asObject(json, 'SubcategoryModel');
    return new SubcategoryModel({
      id: readString(map, 'id'),
      name: readString(map, 'name'),
      slug: readString(map, 'slug'),
      parentId: readString(map, 'parentId'),
      minWorkerPayment: readNullableInt(map, 'minWorkerPayment'),
    });
  }

  /**
   * A missing minimum is written as null, not left out, so the written form has the same five keys
   * for every subcategory.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      parentId: this.parentId,
      minWorkerPayment: this.minWorkerPayment,
    };
  }
}

/** A job category with its subcategories. */
export class CategoryModel {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  readonly description: string | null;
  readonly displayOrder: number;
  /**
   * Kept in the order received; nothing here sorts it or checks that a `parentId` matches this
   * category's `id`.
   */
  readonly subcategories: readonly SubcategoryModel[];

  constructor(fields: {
    id: string;
    name: string;
    slug: string;
    description?: string | null;
    displayOrder?: number;
    subcategories?: readonly SubcategoryModel[];
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
    this.description = fields.description ?? null;
    this.displayOrder = fields.displayOrder ?? 0;
    // The given array is kept, not copied, and `readonly` is checked at compile time alone, so a
    // caller must not change the array afterwards.
    this.subcategories = fields.subcategories ?? [];
  }

  static fromJson(json: unknown): CategoryModel {
    const map = asObject(json, 'CategoryModel');
    // The four optional keys differ when missing: `description` becomes null, `displayOrder` 0 and
    // `subcategories` an empty list, while `id`, `name` and `slug` must be texts.
    return new CategoryModel({
      id: readString(map, 'id'),
      name: readString(map, 'name'),
      slug: readString(map, 'slug'),
      description: readNullableString(map, 'description'),
      displayOrder: readIntOr(map, 'displayOrder', 0),
      subcategories: readListOr(map, 'subcategories', SubcategoryModel.fromJson),
    });
  }

  /**
   * Maps the subcategories to plain objects too, so the result holds no model instances.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      description: this.description,
      displayOrder: this.displayOrder,
      subcategories: this.subcategories.map((subcategory) => subcategory.toJson()),
    };
  }
}

/** A category without its subcategories, as the flat list of all categories gives it. */
export class SimpleCategoryModel {
  readonly id: string;
  readonly name: string;
  readonly slug: string;

  constructor(fields: { id: string; name: string; slug: string }) {
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
  }

  static fromJson(json: unknown): SimpleCategoryModel {
    const map = asObject(json, 'SimpleCategoryModel');
    return new SimpleCategoryModel({
      id: readString(map, 'id'),
      name: readString(map, 'name'),
      slug: readString(map, 'slug'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, slug: this.slug };
  }
}

/** The answer of the categories request: the tree and two flat lists. */
export class CategoriesResponse {
  readonly categories: readonly CategoryModel[];
  readonly allCategories: readonly SimpleCategoryModel[];
  /**
   * Parsed separately from the tree, so the same subcategory is a different object here than under
   * its category: compare them by `id`, not by identity.
   */
  readonly allSubcategories: readonly SubcategoryModel[];

  constructor(fields: {
    categories: readonly CategoryModel[];
    allCategories: readonly SimpleCategoryModel[];
    allSubcategories: readonly SubcategoryModel[];
  }) {
    this.categories = fields.categories;
    this.allCategories = fields.allCategories;
    this.allSubcategories = fields.allSubcategories;
  }

  /** All three lists are required. */
  static fromJson(json: unknown): CategoriesResponse {
    const map = asObject(json, 'CategoriesResponse');
    // Uses `readList`, where a category's own subcategories use `readListOr`: a missing list here
    // is an error, not an empty list.
    return new CategoriesResponse({
      categories: readList(map, 'categories', CategoryModel.fromJson),
      allCategories: readList(map, 'allCategories', SimpleCategoryModel.fromJson),
      allSubcategories: readList(map, 'allSubcategories', SubcategoryModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      categories: this.categories.map((category) => category.toJson()),
      allCategories: this.allCategories.map((category) => category.toJson()),
      allSubcategories: this.allSubcategories.map((subcategory) => subcategory.toJson()),
    };
  }
}
