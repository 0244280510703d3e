import type { CategoriesResponse } from '@/core/data/models/category_model';
import { NumberFormatter } from '@/core/utils/number_formatter';

/**
 * The chosen subcategory's minimum payment per worker in dollars, searched in every category; 0
 * while the categories are not loaded, without a subcategory, or when it has no minimum.
 */
export function minimumPaymentOf(categories: CategoriesResponse | null, subcategoryId: string | null): number {
  if (categories === null || !subcategoryId) return 0;
  for (const category of categories.categories) {
    const match = category.subcategories.find((subcategory) => subcategory.id === subcategoryId);
    if (match) return match.minWorkerPayment === null ? 0 : match.minWorkerPayment / 10000;
  }
  return 0;
}

/** Dollars with two to four decimals and no "$" (0.20, 1.00, 0.125), as amounts are typed. */
export function formatMinAmount(dollars: number): string {
  return NumberFormatter.formatCurrencyPrecise(dollars).replace('$', '');
}
