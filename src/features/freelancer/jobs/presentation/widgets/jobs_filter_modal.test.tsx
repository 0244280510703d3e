/*
 * Drives the filter dialog through the whole jobs screen against a stubbed HTTP server, so a click
 * is checked down to the stored filter and the query sent. `openDialog` loads an empty feed,
 * optionally presets the filter and then opens the dialog; the tests tick, choose and close, and
 * read the outcome through the small helpers. The screen lives in the shared `page` variable,
 * which those helpers read, so `openDialog` has to run before them. The first feed load counts as
 * one request, which is why a reload shows up as a total of two.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { sharedTestServer } from '../../../../../../test/support/http_test_server';
import { feedPage } from '../../../../../../test/support/job_fixtures';
import {
  renderJobsScreen,
  type JobsScreen,
  type JobsScreenOptions,
} from '../../../../../../test/support/jobs_screen_harness';
import { countriesProvider, simpleCategoriesProvider } from '@/core/providers/reference_data_providers';
import { AppException } from '@/core/utils/app_exception';
import { jobsFilterProvider } from '../../data/providers/jobs_filter_provider';
import { freelancerJobsPath } from '../../data/repositories/jobs_repository';

const { server } = sharedTestServer();
/**
 * Kept outside the tests so that `afterEach` can dispose of the screen even when an assertion has
 * thrown halfway.
 */
let page: JobsScreen | undefined;

beforeEach(() => {
  // The empty page makes the feed show "No jobs available", the text `openDialog` waits for.
  server.route('GET', freelancerJobsPath, { body: feedPage([]) });
});

afterEach(() => {
  page?.dispose();
  page = undefined;
});

/** The feed with the dialog opened over it, after `before` ran on the container. */
async function openDialog(
  options: JobsScreenOptions & { readonly before?: (screen: JobsScreen) => void } = {},
): Promise<JobsScreen> {
  page = await renderJobsScreen(server, options);
  // Once this text is there the first feed request has been answered, so the request counts in the
  // tests start from a settled one.
  await screen.findByText('No jobs available');
  // Has to come before the click: the dialog copies the filter when its content mounts, and a
  // later preset would not reach its boxes. `act` flushes the renders that the filter change
  // causes.
  if (options.before) act(() => options.before!(page!));
  fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
  await screen.findByText('Filter Jobs');
  return page;
}

/**
 * Closed for good. On its way out Ionic takes the dialog out of the page for a moment and puts it
 * back, so its text is missing before the dialog has closed; only a dialog back in the page without
 * its contents is closed.
 */
async function dialogClosed(): Promise<void> {
  // Both conditions have to hold in the same attempt. The missing text alone would also pass
  // during the short moment in which the whole element is out of the page.
  await waitFor(() => {
    expect(document.querySelector('ion-modal.jobs-filter-dialog')).not.toBeNull();
    expect(screen.queryByText('Filter Jobs')).toBeNull();
  });
}

function tapBesideDialog(): void {
  // The backdrop sits in the modal's shadow root, which `screen` queries do not look into, so it
  // is reached by hand.
  const backdrop = document.querySelector('ion-modal.jobs-filter-dialog')!.shadowRoot!.querySelector('ion-backdrop')!;
  fireEvent.click(backdrop);
}

/**
 * These are functions rather than stored values because the container changes with each test and
 * the elements may be replaced by a render; a call looks at the present state.
 */
const applied = () => page!.container.read(jobsFilterProvider);
/**
 * The name is the text of the surrounding label, for a country its code, a space and its name, as
 * in "DE Germany".
 */
const checkbox = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;
const category = () => screen.getByLabelText('Category') as HTMLSelectElement;
const lastFeedQuery = () => server.requestsTo(freelancerJobsPath).at(-1)!.query;

/**
 * `disabled` is read from the `ion-button` element itself. `closest` begins with the element
 * found, so this works whether the text sits directly in the button or in something nested within
 * it.
 */
function ionButton(text: string): HTMLIonButtonElement {
  return screen.getByText(text).closest('ion-button') as HTMLIonButtonElement;
}

/**
 * Names come in document order, so comparing the array also checks how the zones are sorted.
 */
function zoneHeads(): string[] {
  return [...document.querySelectorAll('.location-filter-zone-name')].map((name) => name.textContent ?? '');
}

describe('JobsFilterModal', () => {
  it('starts from the applied filter, with "Clear All" enabled', async () => {
    await openDialog({
      before: ({ container }) =>
        container.read(jobsFilterProvider.notifier).applyFilters('cat_surveys', ['country_de'], true),
    });

    expect(category().value).toBe('cat_surveys');
    expect(checkbox('DE Germany').checked).toBe(true);
    expect(checkbox('FR France').checked).toBe(false);
    expect(checkbox('International').checked).toBe(true);
    expect(checkbox('Anywhere').checked).toBe(false);
    expect(ionButton('Clear All').disabled).toBe(false);
  });

  it('keeps "Clear All" disabled without an applied filter, whatever is ticked', async () => {
    await openDialog();
    expect(ionButton('Clear All').disabled).toBe(true);

    // Ticking changes the dialog's own copy, while the button looks at the applied filter, which
    // is still empty.
    fireEvent.click(checkbox('DE Germany'));

    expect(ionButton('Clear All').disabled).toBe(true);
  });

  it('applies the choice and reloads the feed from its first page', async () => {
    await openDialog();

    fireEvent.change(category(), { target: { value: 'cat_social_media' } });
    // The order of the clicks matters: newly ticked ids are appended, so the United States comes
    // before Bangladesh in the stored filter and in the query below.
    fireEvent.click(checkbox('US United States'));
    fireEvent.click(checkbox('BD Bangladesh'));
    fireEvent.click(ionButton('Apply Filters'));
    await dialogClosed();

    expect(applied()).toMatchObject({
      categoryId: 'cat_social_media',
      countryIds: ['country_us', 'country_bd'],
      includeInternational: false,
    });
    // The dialog closes without waiting for the reload, so the second request may arrive after it
    // has gone.
    await waitFor(() => expect(server.requestsTo(freelancerJobsPath)).toHaveLength(2));
    expect(lastFeedQuery().get('categoryId')).toBe('cat_social_media');
    // The ids travel as a repeated parameter, one `countryIds` per country; `get` would return
    // just the first of them.
    expect(lastFeedQuery().getAll('countryIds')).toEqual(['country_us', 'country_bd']);
    expect(screen.getByTestId('filter-badge')).toBeInTheDocument();
  });

  it('leaves no country list behind when the one ticked country is unticked, and sends no category for "All Categories"', async () => {
    await openDialog({
      before: ({ container }) => container.read(jobsFilterProvider.notifier).applyFilters('cat_surveys', null, false),
    });

    // The list goes from null to one id and back to null. An empty list left over here would fail
    // the `countryIds: null` check below.
    fireEvent.click(checkbox('FR France'));
    fireEvent.click(checkbox('FR France'));
    fireEvent.change(category(), { target: { value: '' } });
    fireEvent.click(ionButton('Apply Filters'));
    await dialogClosed();

    expect(applied()).toMatchObject({ categoryId: null, countryIds: null, includeInternational: false });
    await waitFor(() => expect(server.requestsTo(freelancerJobsPath)).toHaveLength(2));
    // The exact string proves that unset choices are left out altogether rather than sent empty,
    // and `offset=0` that loading starts over. Index 1 is the reload; index 0 is the load made
    // before the dialog opened.
    expect(server.requestsTo(freelancerJobsPath)[1].rawQuery).toBe('limit=10&offset=0&sortBy=newest');
  });

  it('reloads on "Apply Filters" even when nothing changed', async () => {
    await openDialog();

    fireEvent.click(ionButton('Apply Filters'));
    await dialogClosed();

    await waitFor(() => expect(server.requestsTo(freelancerJobsPath)).toHaveLength(2));
  });

  it('"Clear All" empties the applied filter and reloads', async () => {
    await openDialog({
      // A filter has to be applied first, otherwise "Clear All" is disabled and has no click
      // handler.
      before: ({ container }) => container.read(jobsFilterProvider.notifier).applyFilters('cat_surveys', null, true),
    });

    fireEvent.click(ionButton('Clear All'));
    await dialogClosed();

    expect(applied().hasFilters).toBe(false);
    await waitFor(() => expect(server.requestsTo(freelancerJobsPath)).toHaveLength(2));
    expect(screen.queryByTestId('filter-badge')).toBeNull();
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['a tap beside the dialog', tapBesideDialog],
  ])('changes nothing when closed by %s, and opens afresh next time', async (_name, close) => {
    await openDialog();
    fireEvent.click(checkbox('DE Germany'));

    // The asynchronous form of `act` also lets promises started by the closing run before the test
    // goes on.
    await act(async () => close());
    await dialogClosed();

    expect(applied().hasFilters).toBe(false);
    // The one request is the load from `openDialog`, so closing in this way has triggered no
    // reload.
    expect(server.requestsTo(freelancerJobsPath)).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    await screen.findByText('Filter Jobs');
    // Germany was ticked before closing. Finding it unticked shows that the content was mounted
    // anew and copied the applied filter again.
    expect(checkbox('DE Germany').checked).toBe(false);
  });

  it('lists the categories in their order after "All Categories"', async () => {
    await openDialog();

    // The first entry is added by the dialog with an empty value; the others keep the order in
    // which the provider delivers them, as the drop-down does no sorting.
    expect([...category().options].map((option) => [option.value, option.text])).toEqual([
      ['', 'All Categories'],
      ['cat_social_media', 'Social Media'],
      ['cat_surveys', 'Surveys'],
    ]);
  });

  it('disables the category choice while the categories load, and the location part still works', async () => {
    // A promise that never settles holds the provider in its loading state for the whole test.
    await openDialog({ overrides: [simpleCategoriesProvider.overrideWith(() => new Promise(() => {}))] });

    expect(category().disabled).toBe(true);
    expect(category().options[0].text).toBe('Loading...');
    fireEvent.click(checkbox('DE Germany'));
    expect(checkbox('DE Germany').checked).toBe(true);
  });

  it('shows a failed category or country load in place', async () => {
    await openDialog({
      overrides: [
        simpleCategoriesProvider.overrideWith(async () => {
          throw new AppException('offline');
        }),
        countriesProvider.overrideWith(async () => {
          throw new AppException('Failed to load countries');
        }),
      ],
    });

    // The overrides reject asynchronously, so the hint may still read "Loading..." when the dialog
    // appears. The category message is a fixed text, and "offline" is not shown.
    await waitFor(() => expect(category().options[0].text).toBe('Error loading categories'));
    expect(category().disabled).toBe(true);
    expect(screen.getByText('Error loading countries')).toBeInTheDocument();
    // For countries the detail comes from `errorText`, whose result carries the "Exception: "
    // prefix.
    expect(screen.getByText('Exception: Failed to load countries')).toBeInTheDocument();
  });

  it('shows a spinner while the countries load', async () => {
    await openDialog({ overrides: [countriesProvider.overrideWith(() => new Promise(() => {}))] });

    // The selector is limited to the location part so that a spinner elsewhere on the screen
    // cannot satisfy the check.
    expect(document.querySelector('.jobs-filter-location [role="progressbar"]')).not.toBeNull();
  });
});

describe('LocationFilterSelector', () => {
  it('lists the zones in name order, "Other" last, each zone by country name', async () => {
    await openDialog();

    // By plain name order "Other" would stand between "North America" and "South Asia"; its place
    // at the end shows the special case in the sorting.
    expect(zoneHeads()).toEqual(['Europe', 'North America', 'South Asia', 'Other']);
    // A `section` with an `aria-label` has the role `region`, which makes a zone findable by its
    // name.
    const northAmerica = screen.getByRole('region', { name: 'North America' });
    expect(
      within(northAmerica)
        .getAllByRole('checkbox')
        .map((box) => box.parentElement!.textContent),
    ).toEqual(['CA Canada', 'US United States']);
    expect(within(northAmerica).getByText('(2)')).toBeInTheDocument();
  });

  it('moves between anywhere, international and countries as the boxes are ticked', async () => {
    await openDialog();
    expect(checkbox('Anywhere').checked).toBe(true);

    fireEvent.click(checkbox('International'));
    expect([checkbox('Anywhere').checked, checkbox('International').checked]).toEqual([false, true]);

    // France is ticked while the flag is still on, so the next click has to clear both at once.
    fireEvent.click(checkbox('FR France'));
    fireEvent.click(checkbox('Anywhere'));
    expect([checkbox('Anywhere').checked, checkbox('International').checked, checkbox('FR France').checked]).toEqual([
      true,
      false,
      false,
    ]);

    // Clicking the box while it is ticked must not leave the dialog with nothing selected.
    fireEvent.click(checkbox('Anywhere'));
    expect(checkbox('Anywhere').checked).toBe(true);
  });

  it('keeps the flag and the countries independent', async () => {
    await openDialog();

    fireEvent.click(checkbox('BD Bangladesh'));
    fireEvent.click(checkbox('International'));
    fireEvent.click(ionButton('Apply Filters'));
    await dialogClosed();

    expect(applied()).toMatchObject({ countryIds: ['country_bd'], includeInternational: true });
  });

  it('counts the chosen countries of a zone and folds a zone away', async () => {
    await openDialog();
    const europe = screen.getByRole('region', { name: 'Europe' });

    fireEvent.click(checkbox('DE Germany'));
    fireEvent.click(checkbox('FR France'));
    expect(europe.querySelector('.location-filter-pill')!.textContent).toBe('2');

    // A pattern is used because the button's name also contains the counts, here "Europe 2 (2)".
    fireEvent.click(within(europe).getByRole('button', { name: /Europe/ }));
    // `queryAllByRole` gives an empty array where `getAllByRole` would throw. The head stays in
    // place, so the zone can be opened again.
    expect(within(europe).queryAllByRole('checkbox')).toEqual([]);
    expect(
      within(europe)
        .getByRole('button', { name: /Europe/ })
        .getAttribute('aria-expanded'),
    ).toBe('false');
  });

  // "bd" occurs in the code but not in "Bangladesh". "AN" is found in France, Germany, Canada and
  // Bangladesh but not in United States, so North America stays with one country. France precedes
  // Germany because names are compared, although the code DE comes before FR.
  it.each([
    ['a code in lower case', 'bd', ['South Asia'], ['BD Bangladesh']],
    [
      'part of a name in capitals',
      'AN',
      ['Europe', 'North America', 'South Asia'],
      ['FR France', 'DE Germany', 'CA Canada', 'BD Bangladesh'],
    ],
    ['a country without a zone', 'kos', ['Other'], ['XK Kosovo']],
  ])('searches by %s', async (_name, query, zones, boxes) => {
    await openDialog();

    fireEvent.change(screen.getByPlaceholderText('Search countries...'), { target: { value: query } });

    expect(zoneHeads()).toEqual(zones);
    // Takes in every check box on the screen, so it would also fail if "Anywhere" or
    // "International" were still listed during a search.
    expect(screen.getAllByRole('checkbox').map((box) => box.parentElement!.textContent)).toEqual(boxes);
    expect(screen.queryByRole('checkbox', { name: 'Anywhere' })).toBeNull();
    expect(screen.queryByRole('checkbox', { name: 'International' })).toBeNull();
  });

  it('says when no country matches, and the clear button brings every country back', async () => {
    await openDialog();
    const search = screen.getByPlaceholderText('Search countries...') as HTMLInputElement;

    fireEvent.change(search, { target: { value: 'zz' } });
    expect(screen.getByText('No countries found')).toBeInTheDocument();
    expect(screen.getByText('Try a different search term')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(search.value).toBe('');
    // Europe, North America, South Asia and "Other" are back, which shows that the filtering ended
    // along with the text.
    expect(zoneHeads()).toHaveLength(4);
    expect(checkbox('Anywhere')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });
});
