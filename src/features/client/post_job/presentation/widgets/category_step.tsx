/*
 * Lets the client pick a category and then a subcategory, and stores both ids in the shared job
 * form. The loaded categories and the form are watched together: a pick writes a new form, and the
 * following render derives the tiles, the summary and the minimum payment from it. The drop-down
 * keeps nothing but its open state. Loading and failure replace the whole step with a message. A
 * stored category id that is not in the list gets the first category's tiles, while the drop-down
 * and the summary do without that fallback.
 */
import { IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  arrowUpOutline,
  checkmarkCircle,
  chevronDown,
  chevronForward,
  gridOutline,
  informationCircleOutline,
} from 'ionicons/icons';
import { useId, useState } from 'react';

import type { CategoryModel } from '@/core/data/models/category_model';
import { categoriesProvider } from '@/core/providers/reference_data_providers';
import { useContainer, useWatch } from '@/core/state';
import { errorText } from '@/core/utils/app_exception';
import { Icon } from '@/core/widgets/icon';
import { jobFormProvider } from '../../data/providers/job_form_provider';
import { formatMinAmount } from './minimum_payment';
import '@/core/widgets/state_views.css';
import './post_job_muted.css';
import './post_job_step.css';
import './post_job_heading.css';
import './post_job_caption.css';
import './category_step.css';
import './zone_count.css';
import '@/core/theme/feature_colours.css';

function getCategoryName(categories: readonly CategoryModel[], categoryId: string | null): string {
  // A null id matches no category and gives Unknown too.
  return categories.find((category) => category.id === categoryId)?.name ?? 'Unknown';
}

/** By the category's id alone, without the fallback to the first category. */
function getSubcategoryName(
  categories: readonly CategoryModel[],
  categoryId: string | null,
  subcategoryId: string | null,
): string {
  // For a withdrawn category this gives Unknown even when the tiles on screen belong to the first
  // category, so the summary does not claim a choice the form does not hold.
  const category = categories.find((candidate) => candidate.id === categoryId);
  return category?.subcategories.find((subcategory) => subcategory.id === subcategoryId)?.name ?? 'Unknown';
}

/**
 * Shows the chosen subcategory's minimum, looked up in the category whose tiles are on screen.
 */
function MinPaymentInfo({
  category,
  subcategoryId,
}: {
  readonly category: CategoryModel;
  readonly subcategoryId: string | null;
}) {
  const subcategory = category.subcategories.find((candidate) => candidate.id === subcategoryId);
  // Nothing is shown before a subcategory is chosen, after a change of category, or when there is
  // no minimum. The test is for null alone, so a minimum of 0 still gets a row.
  if (!subcategory || subcategory.minWorkerPayment === null) return null;
  // The model stores ten-thousandths of a dollar while formatMinAmount takes dollars: 1250 becomes
  // 0.125.
  return (
    <div className="post-job-info-row">
      <Icon icon={informationCircleOutline} aria-hidden="true" />
      <span>{`Minimum payment: $${formatMinAmount(subcategory.minWorkerPayment / 10000)} per worker`}</span>
    </div>
  );
}

/** The outlined drop-down of categories, each entry with its number of subcategories. */
function CategoryDropdown({
  categories,
  value,
  onChanged,
}: {
  readonly categories: readonly CategoryModel[];
  /**
   * Null, or an id missing from the list, shows the hint in place of a name.
   */
  readonly value: string | null;
  readonly onChanged: (id: string) => void;
}) {
  const [open, setOpen] = useState(false);
  // Gives this instance its own ids, so that aria-labelledby can join the label and the current
  // value without clashing with another drop-down on the page.
  const id = useId();
  // Does not fall back to the first category, so an unknown id looks unfilled here although tiles
  // are listed below.
  const chosen = categories.find((category) => category.id === value) ?? null;
  // Writing undefined instead of false leaves the data-filled attribute out altogether, so a style
  // that tests for its presence works. While the menu is open, a scrim behind it closes it on an
  // outside click without reporting a choice.
  return (
    <div className="category-dropdown" data-filled={chosen !== null || undefined}>
      <span className="category-dropdown-label" id={`${id}-label`}>
        Category *
      </span>
      <button
        type="button"
        className="post-job-picker-field category-dropdown-field"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-labelledby={`${id}-label ${id}-value`}
        onClick={() => setOpen((current) => !current)}
      >
        <Icon icon={gridOutline} aria-hidden="true" />
        <span id={`${id}-value`} className={chosen ? 'category-dropdown-value' : 'category-dropdown-hint'}>
          {chosen ? chosen.name : 'Select a category'}
        </span>
        <Icon icon={chevronDown} aria-hidden="true" />
      </button>
      {open ? (
        <>
          <div className="category-dropdown-scrim" onClick={() => setOpen(false)} />
          <ul className="category-dropdown-menu" role="listbox" aria-labelledby={`${id}-label`}>
            {categories.map((category) => (
              <li
                key={category.id}
                role="option"
                aria-selected={category.id === value}
                className="category-dropdown-option"
                onClick={() => {
                  // Closes the menu first, then reports the id. Tapping the category already
                  // chosen is reported as well.
                  setOpen(false);
                  onChanged(category.id);
                }}
              >
                <span className="category-dropdown-option-name">{category.name}</span>
                <span className="zone-count">{category.subcategories.length}</span>
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </div>
  );
}

/** The job's category from a drop-down, one of its subcategories from tiles, and its minimum payment. */
export function CategoryStep() {
  const container = useContainer();
  const form = useWatch(jobFormProvider);
  const categories = useWatch(categoriesProvider);
  // Replaces the whole form, so callers must pass one derived from the current form or the other
  // steps' values would be lost.
  const write = (next: typeof form) => {
    container.read(jobFormProvider.notifier).state = next;
  };

  // Exactly one of the three views is rendered, depending on the state of the load.
  return categories.when({
    loading: () => (
      <div className="app-box-state">
        <IonSpinner name="crescent" aria-label="Loading" />
      </div>
    ),
    // Shows the error's own text under the heading; this view offers no button to load again.
    error: (error) => (
      <div className="app-box-state">
        <Icon icon={alertCircleOutline} className="post-job-error-icon" aria-hidden="true" />
        <strong>Failed to load categories</strong>
        <span className="post-job-muted">{errorText(error)}</span>
      </div>
    ),
    data: (response) => {
      const list = response.categories;
      // No category id gives null and the prompt to pick one first. A known id gives its category.
      // An unknown id gives the first in the list, or null when the list is empty, which brings
      // back the same prompt.
      const selected =
        form.categoryId === null ? null : (list.find((category) => category.id === form.categoryId) ?? list[0] ?? null);
      return (
        <div className="post-job-step">
          <CategoryDropdown
            categories={list}
            value={form.categoryId}
            onChanged={(id) => write(form.withCategory(id))}
          />
          <div>
            <h3 className="post-job-heading">Subcategory *</h3>
            <p className="post-job-caption">Select one of the subcategories</p>
          </div>
          {selected === null ? (
            <div className="app-box-state post-job-muted">
              <Icon icon={arrowUpOutline} aria-hidden="true" />
              <span>Select a category first</span>
            </div>
          ) : (
            <div className="subcategory-tiles" role="radiogroup" aria-label="Subcategory">
              {selected.subcategories.map((subcategory) => {
                // Compared by subcategory id alone, so at most one tile is marked as long as those
                // ids are unique within the category.
                const chosen = subcategory.id === form.subcategoryId;
                // A tap writes the id of the category on screen along with the subcategory. With a
                // stale category id in the form, this is what replaces it with the listed one.
                return (
                  <button
                    key={subcategory.id}
                    type="button"
                    role="radio"
                    aria-checked={chosen}
                    className="subcategory-tile"
                    data-selected={chosen || undefined}
                    onClick={() => write(form.withSubcategory(selected.id, subcategory.id))}
                  >
                    <span>{subcategory.name}</span>
                    {chosen ? <Icon icon={checkmarkCircle} aria-hidden="true" /> : null}
                  </button>
                );
              })}
            </div>
          )}
          {form.categoryId && form.subcategoryId ? (
            <div className="category-selected" role="status">
              <Icon icon={checkmarkCircle} aria-hidden="true" />
              <span>Selected:</span>
              <strong>{getCategoryName(list, form.categoryId)}</strong>
              <Icon icon={chevronForward} aria-hidden="true" className="category-selected-chevron" />
              <strong>{getSubcategoryName(list, form.categoryId, form.subcategoryId)}</strong>
            </div>
          ) : null}
          {selected !== null ? <MinPaymentInfo category={selected} subcategoryId={form.subcategoryId} /> : null}
        </div>
      );
    },
  });
}
