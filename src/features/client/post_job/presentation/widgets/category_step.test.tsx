/*
 * Drives the category step through clicks and checks both the screen and the form state it writes.
 * Each case renders the step with the categories provider overridden, so no real load takes place,
 * and the form function returned by the render helper reads the state after each tap. The cases
 * cover a normal choice, a change of category, ids that match nothing and a failed load.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { renderWizardPart, testCategories } from '../../../../../../test/support/post_job_fixtures';
import { categoriesProvider } from '@/core/providers/reference_data_providers';
import { AppException } from '@/core/utils/app_exception';
import type { JobFormPatch } from '../../data/models/job_form_data';
import { CategoryStep } from './category_step';

let part: ReturnType<typeof renderWizardPart> | undefined;
// Disposes what the case rendered and clears the variable, so a case that fails before rendering
// does not dispose an old part again.
afterEach(() => {
  part?.dispose();
  part = undefined;
});

/**
 * The patch sets the form's starting values; the failed-load case skips this helper because it
 * needs a different override.
 */
function open(form: JobFormPatch = {}) {
  part = renderWizardPart(<CategoryStep />, {
    overrides: [categoriesProvider.overrideWithValue(testCategories())],
    form,
  });
  return part;
}

function choose(category: string) {
  // The button's accessible name joins the label and the current value, so only the start is
  // matched and the helper works before and after a choice.
  fireEvent.click(screen.getByRole('button', { name: /^Category \*/ }));
  // A pattern is needed because an option's name also contains its number of subcategories.
  fireEvent.click(screen.getByRole('option', { name: new RegExp(category) }));
}

const tile = (name: string) => screen.getByRole('radio', { name });
/**
 * Goes from the label to its enclosing box, and gives null when the box is not rendered.
 */
const selectedBox = () => screen.queryByText('Selected:')?.parentElement ?? null;

describe('CategoryStep', () => {
  it('asks for a category first, then lists its subcategories with none chosen', () => {
    const { form } = open();
    expect(screen.getByText('Select a category')).toBeInTheDocument();
    expect(screen.getByText('Select a category first')).toBeInTheDocument();
    choose('Social Media');
    expect(form()).toMatchObject({ categoryId: 'cat_social', subcategoryId: null });
    expect(screen.getAllByRole('radio').map((radio) => radio.textContent)).toEqual(['YouTube', 'Facebook']);
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
    expect(selectedBox()).toBeNull();
  });

  it('shows the chosen pair and its minimum; another category removes both until a new tap', () => {
    const { form } = open();
    choose('Social Media');
    fireEvent.click(tile('Facebook'));
    expect(form()).toMatchObject({ categoryId: 'cat_social', subcategoryId: 'sub_facebook' });
    expect(tile('Facebook')).toHaveAttribute('aria-checked', 'true');
    // The text has no spaces between the parts because textContent joins neighbouring elements
    // directly.
    expect(selectedBox()).toHaveTextContent('Selected:Social MediaFacebook');
    expect(screen.getByText('Minimum payment: $0.125 per worker')).toBeInTheDocument();

    choose('Data Entry');
    expect(form()).toMatchObject({ categoryId: 'cat_data', subcategoryId: null });
    expect(selectedBox()).toBeNull();
    expect(screen.queryByText(/Minimum payment/)).toBeNull();
    fireEvent.click(tile('Image Tagging'));
    expect(selectedBox()).toHaveTextContent('Data EntryImage Tagging');
    // The subcategory is chosen this time, so the missing row shows that it has no minimum, not
    // that nothing was selected.
    expect(screen.queryByText(/Minimum payment/)).toBeNull();
  });

  it('lists the first category for an id that matches none, and a tap there writes that category too', () => {
    const { form } = open({ categoryId: 'cat_withdrawn', subcategoryId: 'sub_gone' });
    // The names are looked up by exact id and read Unknown, while the tiles below fall back to the
    // first category.
    expect(selectedBox()).toHaveTextContent('Selected:UnknownUnknown');
    expect(screen.getAllByRole('radio').map((radio) => radio.textContent)).toEqual(['YouTube', 'Facebook']);
    // The stale category id must be replaced together with the subcategory, or the form would hold
    // a pair that does not belong together.
    fireEvent.click(tile('YouTube'));
    expect(form()).toMatchObject({ categoryId: 'cat_social', subcategoryId: 'sub_youtube' });
    expect(screen.getByText('Minimum payment: $0.50 per worker')).toBeInTheDocument();
  });

  it('shows a failed load with its text and no retry', async () => {
    part = renderWizardPart(<CategoryStep />, {
      overrides: [
        categoriesProvider.overrideWith(async () => {
          throw new AppException('Failed to fetch categories: Bad Gateway');
        }),
      ],
    });
    // The override rejects asynchronously, so the first error text has to be awaited; the checks
    // after it can be immediate.
    expect(await screen.findByText('Failed to load categories')).toBeInTheDocument();
    expect(screen.getByText('Exception: Failed to fetch categories: Bad Gateway')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
