/*
 * Checks how the category records are read from JSON, written back and refused when malformed.
 * Three builders give valid records, nested as the server nests them, and a test changes one part
 * of such a record before parsing it. Round trips compare the written form with the input, so they
 * hold just for input that already has its optional keys; where a key is missing, the expected
 * output shows null or 0 instead.
 */
import { describe, expect, it } from 'vitest';

import { CategoriesResponse, CategoryModel, SimpleCategoryModel, SubcategoryModel } from './category_model';

function subcategoryJson(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'sub_youtube',
    name: 'YouTube',
    slug: 'youtube',
    parentId: 'cat_social',
    minWorkerPayment: 500,
    ...patch,
  };
}

/**
 * The patch is spread last and replaces whole values: patching `subcategories` drops the default
 * list instead of merging with it.
 */
function categoryJson(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'cat_social',
    name: 'Social Media',
    slug: 'social-media',
    description: 'Follow and like',
    displayOrder: 2,
    subcategories: [subcategoryJson()],
    ...patch,
  };
}

function categoriesJson(): Record<string, unknown> {
  return {
    categories: [categoryJson()],
    allCategories: [{ id: 'cat_social', name: 'Social Media', slug: 'social-media' }],
    allSubcategories: [subcategoryJson()],
  };
}

describe('CategoryModel', () => {
  it('reads a category with its subcategories and writes the same keys back', () => {
    const category = CategoryModel.fromJson(categoryJson());
    expect(category.subcategories[0]).toBeInstanceOf(SubcategoryModel);
    expect(category.subcategories[0].minWorkerPayment).toBe(500);
    expect(category.toJson()).toEqual(categoryJson());
  });

  // With undefined the key stays in the object and holds undefined; the null row covers a key sent
  // without a value. Both end as an empty list, so callers can loop without a check.
  it.each([
    ['without "subcategories"', { subcategories: undefined }],
    ['with null "subcategories"', { subcategories: null }],
  ])('has no subcategories %s', (_case, patch) => {
    expect(CategoryModel.fromJson(categoryJson(patch)).subcategories).toEqual([]);
  });

  it('has display order 0 and no description when they are missing, and writes null for the description', () => {
    // The keys are deleted here, so they are truly absent from the input.
    const json = categoryJson();
    delete json.displayOrder;
    delete json.description;
    const category = CategoryModel.fromJson(json);
    expect(category.displayOrder).toBe(0);
    expect(category.description).toBeNull();
    expect(category.toJson()).toMatchObject({ description: null, displayOrder: 0 });
  });

  // Wrong kinds are refused, not converted: the text '1' does not become 1, and 12.5 is not
  // rounded. The last two rows show that one bad subcategory fails its whole category.
  it.each([
    ['a missing id', { id: undefined }],
    ['a numeric name', { name: 5 }],
    ['a null slug', { slug: null }],
    ['a text display order', { displayOrder: '1' }],
    ['subcategories that are not a list', { subcategories: {} }],
    ['a subcategory without a parent', { subcategories: [subcategoryJson({ parentId: undefined })] }],
    ['a fractional minimum payment', { subcategories: [subcategoryJson({ minWorkerPayment: 12.5 })] }],
  ])('fails on %s', (_case, patch) => {
    expect(() => CategoryModel.fromJson(categoryJson(patch))).toThrow(TypeError);
  });
});

describe('SubcategoryModel', () => {
  it('has no minimum payment when it is missing, and writes null for it', () => {
    const json = subcategoryJson();
    delete json.minWorkerPayment;
    const subcategory = SubcategoryModel.fromJson(json);
    expect(subcategory.minWorkerPayment).toBeNull();
    // `toEqual` tells null from a missing key, so this fails if `toJson` leaves the key out.
    expect(subcategory.toJson()).toEqual({ ...json, minWorkerPayment: null });
  });
});

describe('CategoriesResponse', () => {
  it('reads the tree and both flat lists, and writes them back', () => {
    const response = CategoriesResponse.fromJson(categoriesJson());
    expect(response.categories.map((category) => category.id)).toEqual(['cat_social']);
    expect(response.allCategories[0]).toBeInstanceOf(SimpleCategoryModel);
    expect(response.allSubcategories[0].parentId).toBe('cat_social');
    expect(response.toJson()).toEqual(categoriesJson());
  });

  it.each(['categories', 'allCategories', 'allSubcategories'])('requires "%s"', (key) => {
    const json = categoriesJson();
    delete json[key];
    // The quoted key must appear in the message, so the error tells which list was missing.
    expect(() => CategoriesResponse.fromJson(json)).toThrow(`"${key}"`);
  });
});
